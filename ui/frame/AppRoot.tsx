// Application root: frame, menus and the panel of the main-menu index.
// Stands in until its screen is built.
export function AppRoot() {
  return <div className="placeholder" data-placeholder="AppRoot" />;
}
