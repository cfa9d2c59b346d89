import { MyAppBar } from '@/common/widgets/app_bar';
import { sp } from '@/common/style/screen';

/** Stands in for a route whose page is not built yet: its name and a back arrow. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title={name} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#666',
          fontSize: sp(16),
        }}
      >
        {name}
      </div>
    </div>
  );
}
