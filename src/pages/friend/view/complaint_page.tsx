/*
 * Draws the report form: a list of reasons to tick, a description field, a notice and a submit
 * button. Ticks and text live in the controller, so each tap or keystroke goes to it and comes
 * back through the observer redraw. The page passes in the reported target from its route argument
 * and a callback that closes the route entry with the controller's result.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { ComplaintController, complaintNotice } from '../controller/complaint_controller';

/**
 * Shared by the heading over the reasons and the label over the description; each adds only what
 * its element needs, such as dropping the `h2` margin. `sp` runs once here, when the module loads,
 * while the inline styles below call it at each render.
 */
const headerBar: CSSProperties = {
  background: '#F2F2F2',
  padding: '10px 16px',
  fontSize: sp(18),
  color: '#333',
};

/**
 * Purely a picture of the state: it is hidden from assistive technology because the button around
 * it already carries `role="checkbox"` and `aria-checked`.
 */
function CheckMark({ checked }: { checked: boolean }) {
  // Unticked, the circle is white with a grey outline; ticked, fill and outline turn red and the
  // white tick path is added.
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 22 22"
      aria-hidden="true"
      style={{ flex: 'none', marginTop: 1 }}
    >
      <circle
        cx="11"
        cy="11"
        r="10"
        fill={checked ? '#D9170A' : '#fff'}
        stroke={checked ? '#D9170A' : '#8C8C8C'}
        strokeWidth="1.5"
      />
      {checked && (
        <path
          d="M6.5 11.2 L9.6 14.2 L15.5 8.2"
          fill="none"
          stroke="#fff"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/** "/complaint": report a moment with one of the fixed reasons and a description. */
export const ComplaintPage = observer(function ComplaintPage() {
  // The route argument says what is being reported; it goes to the controller unchanged.
  const targetId = useRouteArg<'/complaint'>();
  const entry = useEntry<'/complaint'>();
  // The submit handler does not close the page itself. The controller calls the third argument
  // when it is done, and the value it passes becomes the answer that the opener of "/complaint"
  // receives.
  const controller = useController(
    ComplaintController,
    () =>
      new ComplaintController(
        () => profileAPI,
        targetId,
        (reported) => entry.close(reported),
      ),
  );
  // Reasons are keyed by title, so two with the same title would clash, and a tap reports the
  // position `i`, so rows must be drawn in the order of `controller.reasons`. The label reaches
  // the field through the shared id `complaint-remark`; change both together. The field grows with
  // its text from three rows up, and the surrounding area scrolls. `pre-wrap` keeps line breaks
  // inside the notice. The button can be tapped at any time, as the page itself does not check the
  // required parts.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="举报" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <h2 style={{ ...headerBar, margin: 0, fontWeight: 'normal' }}>选择投诉原因（必填）</h2>
        <div>
          {controller.reasons.map((reason, i) => (
            <div
              key={reason.title}
              style={{ padding: '12px 16px', borderBottom: '1px solid #EEEEEE' }}
              data-testid="complaint-reason"
            >
              <button
                type="button"
                role="checkbox"
                aria-checked={reason.selected}
                onClick={() => controller.changeComplaint(i)}
                style={{
                  display: 'flex',
                  gap: 12,
                  alignItems: 'flex-start',
                  width: '100%',
                  minHeight: 44,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  textAlign: 'left',
                  font: 'inherit',
                }}
              >
                <CheckMark checked={reason.selected} />
                <span style={{ flex: 1, minWidth: 0, display: 'block' }}>
                  <span style={{ display: 'block', fontSize: sp(18), color: '#000' }}>
                    {reason.title}
                  </span>
                  <span style={{ display: 'block', fontSize: sp(16), color: '#666', marginTop: 4 }}>
                    {reason.description}
                  </span>
                </span>
              </button>
            </div>
          ))}
        </div>
        <label htmlFor="complaint-remark" style={{ ...headerBar, display: 'block' }}>
          描述投诉内容（必填）
        </label>
        <div style={{ padding: 16 }}>
          <div style={{ background: '#F5F5F5', borderRadius: 8, padding: 12, minHeight: 80 }}>
            <TextArea
              id="complaint-remark"
              placeholder="请输入描述内容"
              value={controller.remark}
              onChange={(text) => controller.setRemark(text)}
              rows={3}
              autoSize={{ minRows: 3 }}
              style={{ '--font-size': sp(16), '--placeholder-color': '#666' } as CSSProperties}
            />
          </div>
          <div
            style={{
              marginTop: 16,
              fontSize: sp(16),
              lineHeight: 1.6,
              color: '#666',
              whiteSpace: 'pre-wrap',
            }}
          >
            {complaintNotice}
          </div>
          <button
            type="button"
            onClick={() => void controller.complaint()}
            style={{
              display: 'block',
              width: '100%',
              minHeight: 44,
              marginTop: 16,
              marginBottom: kPaddingBottom(),
              border: 'none',
              borderRadius: 22,
              background: '#D9170A',
              color: '#fff',
              fontSize: sp(18),
              fontWeight: 'bold',
            }}
          >
            同意并提交
          </button>
        </div>
      </div>
    </div>
  );
});
