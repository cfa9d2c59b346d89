/** The profile tab; its content comes later. */
export function ProfilePage() {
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
      ProfilePage
    </div>
  );
}
