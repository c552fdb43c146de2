/** The plain first screen until the root view with its phases lands. */
export function StartupScreen() {
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: '#0B1020', color: '#F5F3FF', fontFamily: 'system-ui, sans-serif' }}>
      <h1>Virelo</h1>
    </main>
  );
}
