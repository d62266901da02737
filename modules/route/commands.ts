// The route tool per operating system and IP version, as a program path and argument vector.
// The hop limit and the target are always the last two arguments.

export interface RouteToolPaths {
  tracert: string;
  traceroute: string;
  traceroute6: string;
  tracepath: string;
  /** Debian ships no tracepath6; when it is missing, IPv6 runs `tracepath -6`. */
  tracepath6: string;
}

export const DEFAULT_ROUTE_TOOL_PATHS: RouteToolPaths = {
  tracert: 'C:\\Windows\\System32\\TRACERT.EXE',
  traceroute: '/usr/sbin/traceroute',
  traceroute6: '/usr/sbin/traceroute6',
  tracepath: '/usr/bin/tracepath',
  tracepath6: '/usr/bin/tracepath6',
};

export interface RouteCommand {
  program: string;
  args: string[];
}

export type RoutePlatform = 'win32' | 'darwin' | 'linux';

export function isRoutePlatform(platform: string): platform is RoutePlatform {
  return platform === 'win32' || platform === 'darwin' || platform === 'linux';
}

/**
 * @param hasProgram tells whether a program file exists (used to fall back from tracepath6).
 */
export function routeCommand(
  platform: string,
  ipVersion: string,
  maxHops: number,
  target: string,
  paths: RouteToolPaths = DEFAULT_ROUTE_TOOL_PATHS,
  hasProgram: (path: string) => boolean = () => true,
): RouteCommand | undefined {
  const v6 = ipVersion === 'v6';
  const hops = String(maxHops);
  switch (platform) {
    case 'win32':
      return { program: paths.tracert, args: [v6 ? '-6' : '-4', '-w', '200', '-d', '-h', hops, target] };
    case 'darwin': {
      const common = ['-q', '1', '-p', '33434', '-m', hops, target];
      return v6 ? { program: paths.traceroute6, args: ['-l', ...common] } : { program: paths.traceroute, args: common };
    }
    case 'linux': {
      const common = ['-p', '33434', '-b', '-m', hops, target];
      if (!v6) return { program: paths.tracepath, args: common };
      if (hasProgram(paths.tracepath6)) return { program: paths.tracepath6, args: common };
      return { program: paths.tracepath, args: ['-6', ...common] };
    }
    default:
      return undefined;
  }
}
