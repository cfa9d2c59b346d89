/*
 * Shows the tracking history of one parcel from the data that the caller passes as the route
 * argument; nothing is fetched here. The state name becomes the title, the carrier and waybill
 * number form a header row, and the events fill the scrolling part below. With no events, a notice
 * takes the place of the list.
 */
import { useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { accentRed, darkText, orderStyles, secondaryGrey, textRed } from './order_styles';

/** "/delivered_detail": the carrier, the waybill number and the parcel's events, newest first. */
export function DeliveredDetailPage() {
  // The argument can be missing, so the title and header texts fall back to empty strings and the
  // page still renders its frame.
  const info = useRouteArg<'/delivered_detail'>();
  // A missing argument and a missing event list both become an empty array, so the length check
  // below covers both.
  const items = info?.items ?? [];
  // Position alone marks the latest event: index 0 gets the red tick and bold red text, later ones
  // a grey dot and dark text. Three events therefore give one tick and two dots. Nothing is sorted
  // here, so the list must arrive newest first. An event's text is cut after ten lines, and its
  // missing text or time renders as empty.
  return (
    <div style={{ ...orderStyles.page, background: '#fff' }}>
      <MyAppBar title={info?.stateName ?? ''} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '12px 16px' }}>
        <span style={orderStyles.bold}>{info?.partyName ?? ''}</span>
        <span style={orderStyles.bold}>{info?.expressNo ?? ''}</span>
      </div>
      <div style={{ height: 1, background: '#EEE' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px' }}>
        {items.length === 0 ? (
          <div
            style={{ textAlign: 'center', marginTop: 40, fontSize: sp(16), color: secondaryGrey }}
          >
            暂无物流详细信息
          </div>
        ) : (
          <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {items.map((item, i) => (
              <li
                key={i}
                style={{ display: 'flex', gap: 12, paddingBottom: 16 }}
                data-testid="express-item"
              >
                <span
                  style={{
                    flex: 'none',
                    width: 20,
                    display: 'flex',
                    justifyContent: 'center',
                    paddingTop: 2,
                  }}
                >
                  {i === 0 ? (
                    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
                      <circle cx="10" cy="10" r="9" fill={accentRed} />
                      <path d="M5.5 10 L8.5 13 L14.5 7" fill="none" stroke="#fff" strokeWidth="2" />
                    </svg>
                  ) : (
                    <span
                      style={{
                        width: 8,
                        height: 8,
                        marginTop: 5,
                        borderRadius: 4,
                        background: '#BBB',
                      }}
                    />
                  )}
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontSize: sp(18),
                      lineHeight: 1.5,
                      color: i === 0 ? textRed : darkText,
                      fontWeight: i === 0 ? 'bold' : 'normal',
                      display: '-webkit-box',
                      WebkitLineClamp: 10,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {item.context ?? ''}
                  </div>
                  <div style={{ marginTop: 4, fontSize: sp(16), color: secondaryGrey }}>
                    {item.time ?? ''}
                  </div>
                </div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}
