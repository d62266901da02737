// Technical hints with the home-network picture.
// Stands in until its screen is built.
export function HomeNetworkHintsPage() {
  return <div className="placeholder" data-placeholder="HomeNetworkHintsPage" />;
}
