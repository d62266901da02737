// Whether the desktop application can open a window here; the reason it cannot, in words for the user.
export function displayProblem(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string | undefined {
  if (platform !== 'linux') return undefined;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return undefined;
  return (
    'Linoravo needs a graphical desktop session: neither DISPLAY (X11) nor WAYLAND_DISPLAY (Wayland) is set.\n' +
    'Start it from a desktop session, or under a virtual display: xvfb-run -a npm start\n' +
    'The measurement client alone runs without a display: npm run demo'
  );
}
