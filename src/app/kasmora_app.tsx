const pageStyle = {
  minHeight: '100dvh',
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#07081A',
  color: '#FFFFFF',
  fontFamily: 'PlusJakartaSans, system-ui, sans-serif',
} as const;

export function KasmoraApp() {
  return (
    <main style={pageStyle}>
      <h1 style={{ fontSize: 44, fontWeight: 800, lineHeight: 1.1, margin: 0 }}>Kasmora</h1>
    </main>
  );
}
