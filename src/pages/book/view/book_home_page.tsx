/** The books and moments tab; its lists come later. */
export function BookHomePage() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999',
      }}
    >
      BookHomePage
    </div>
  );
}
