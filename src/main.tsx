import { render } from 'preact';

// Placeholder first screen: proves the build until the start-up sequence lands.
function FirstScreen() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: '24px' }}>
      <h1 data-testid="first-screen">Fennory</h1>
    </main>
  );
}

render(<FirstScreen />, document.getElementById('app')!);
