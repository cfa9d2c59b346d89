import { NavBar } from 'antd-mobile';
import { useEntry } from './navigator';

/** Stands in for a route whose page is not built yet: its name and a back arrow. */
export function PlaceholderPage({ name }: { name: string }) {
  const entry = useEntry();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <NavBar onBack={() => entry.close()}>{name}</NavBar>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
        }}
      >
        {name}
      </div>
    </div>
  );
}
