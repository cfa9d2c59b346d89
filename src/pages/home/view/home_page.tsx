/*
 * Draws the home tab in two layers: a scrolling box with the picture and its transparent hotspots,
 * and above it the task card and the shortcuts, which stay in place while the picture scrolls.
 * HomePage obtains one HomeController and passes it to TaskCard and Shortcuts; as observers, they
 * redraw when a controller value they read changes. Taps flow the other way, into Nav.open, the
 * task sheet or the controller's animation, and checkLogin stands in front of the actions that
 * need a user. Sizes are computed during render through the screen helpers.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { checkLogin } from '@/common/routers/check_login';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { h, r, sp, w } from '@/common/style/screen';
import { getGlobalUser } from '@/common/utils/global_user';
import { SPImage } from '@/common/widgets/sp_image';
import { Assets } from '@/gen/assets';
import type { User } from '@/model/user/user';
import { HomeController } from '../controller/home_controller';
import { currentUserSource, homeServices } from '../controller/home_services';
import { HomeAnimation } from './home_animation';
import { newBookArg } from './new_book_arg';
import { ProgressBar } from './progress_bar';
import { ScoreRing } from './score_ring';

/** The bottom bar of the tab frame, which the picture's box leaves room for. */
const tabBarHeight = 56;
const images = Assets.images.profile;

/**
 * Strips the browser's button look. It is spread first in each style, so keys written after it
 * win. The zero padding and border make an icon button exactly as large as its image.
 */
const plain: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  display: 'block',
  cursor: 'pointer',
};

/**
 * The label is the button's accessible name, and the image has an empty alt so that it is not
 * announced a second time. The tests find the buttons by this label, so changing one breaks them.
 * Width and height size the image and the button wraps it; style is for placing the button.
 */
function IconButton({
  label,
  src,
  width,
  height,
  onClick,
  style,
}: {
  label: string;
  src: string;
  width: number;
  height: number;
  onClick: () => void;
  style?: CSSProperties;
}) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ ...plain, ...style }}>
      <img src={src} alt="" draggable={false} style={{ width, height, display: 'block' }} />
    </button>
  );
}

/**
 * Placed absolutely against the page's root, not the scrolling box, and pushed down by the
 * safe-area inset so that a notch does not cover it. The count shows completed over total, "1/4"
 * for instance, and the bar beside it takes the same progress as a fraction, 0.25, drawn as 25.
 */
const TaskCard = observer(function TaskCard({ controller }: { controller: HomeController }) {
  // Undefined when nobody is logged in. That and an empty logo both count as false below, so in
  // either case SPImage gets no source.
  const logo = getGlobalUser<User>()?.logo;
  // Width and height share this value and the corner radius is half of it, which makes the picture
  // a circle.
  const avatar = w(47);
  return (
    <div
      data-testid="home-task-card"
      style={{
        position: 'absolute',
        left: w(12),
        top: `calc(env(safe-area-inset-top) + ${h(16)}px)`,
        // the design's size at 100 % text; larger text makes the card grow instead of spilling
        minWidth: w(190),
        maxWidth: `calc(100% - ${2 * w(12)}px)`,
        minHeight: w(52),
        borderRadius: w(26),
        background: 'rgba(255,255,255,0.92)',
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `2px ${w(12)}px 2px ${w(3)}px`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <SPImage
        // a new user's logo is empty: the bare image host is no picture, and refuses the request
        source={logo ? getImagePath(logo) : undefined}
        width={avatar}
        height={avatar}
        circularRadius={avatar / 2}
        fit="cover"
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: sp(18), color: '#333' }}>今日完成任务数</div>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: w(6),
            marginTop: 2,
          }}
        >
          <span
            style={{ fontSize: sp(18), color: '#333', whiteSpace: 'nowrap' }}
            data-testid="home-task-count"
          >
            <span style={{ color: 'var(--app-color-primary-text)' }}>
              {controller.todayComplete}
            </span>
            /{controller.totalComplete}
          </span>
          <ProgressBar
            label="今日任务进度"
            fraction={controller.percent}
            width={w(100)}
            height={h(8)}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Returns a fragment, so its three groups are positioned by the page's root: the column on the
 * left, the record button in the centre and the score badge on the right. It redraws when the dot,
 * the ring's fraction or the score text changes. The ring and the text under it are separate
 * buttons with the same action, and they lie over the badge's own button, which opens the publish
 * page.
 */
const Shortcuts = observer(function Shortcuts({ controller }: { controller: HomeController }) {
  // Sizes the icons of the column and the badge. The badge's box is 8 px taller than its icon, and
  // since the score text is anchored to the box's bottom, it reaches below the picture.
  const icon = w(70);
  // Shared by all three groups, so they stand on one line above the bottom edge.
  const bottom = h(16);
  // events
  // the task sheet is fetched when first asked for
  const openTasks = () =>
    checkLogin(() => void import('./task_page').then((m) => m.TaskPage.show()));
  const openShop = () => void Nav.open('/product_home');
  // The length is read inside the callback, at the moment of the tap, so the notice page gets the
  // current count and not the one from the last render.
  const openNotices = () =>
    checkLogin(() => void Nav.open('/friend_share_notice', controller.invitations.length));
  const openPublish = () => checkLogin(() => void Nav.open('/dynamic_publish'));
  // Goes to the same route as openPublish but skips the login check. The badge's 发布 button uses
  // this one and the 记录 button the checked one; the tests fix both behaviours, so the two handlers
  // cannot be merged.
  const openPublishUngated = () => void Nav.open('/dynamic_publish');
  const openScore = () => checkLogin(() => void Nav.open('/score_detail'));

  const dot = w(16);
  // Scaled with the screen, while the ring's line width is passed as a plain 5. At a scale of 1, a
  // diameter of 60 plus that line gives the 65 mentioned further down.
  const ringRadius = r(30);
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: w(10),
          bottom,
          display: 'flex',
          flexDirection: 'column',
          gap: h(6),
        }}
      >
        <IconButton
          label="今日任务"
          src={images.iconHomeActivity.url}
          width={icon}
          height={icon}
          onClick={openTasks}
        />
        <IconButton
          label="商城"
          src={images.iconHomeProduct.url}
          width={icon}
          height={icon}
          onClick={openShop}
        />
        <div style={{ position: 'relative' }}>
          <IconButton
            label="消息"
            src={images.iconHomeDynamic.url}
            width={icon}
            height={icon}
            onClick={openNotices}
          />
          {controller.showDot && (
            <span
              data-testid="home-red-dot"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                background: '#F3190A',
                border: '1.5px solid #fff',
                pointerEvents: 'none',
              }}
            />
          )}
        </div>
      </div>

      <IconButton
        label="记录"
        src={images.iconHomeRecord.url}
        width={w(204)}
        height={w(68)}
        onClick={openPublish}
        style={{ position: 'absolute', left: '50%', bottom, transform: 'translateX(-50%)' }}
      />

      <div
        style={{ position: 'absolute', right: w(10), bottom, width: icon, height: icon + 8 }}
        data-testid="home-score-badge"
      >
        <IconButton
          label="发布"
          src={images.iconHomeScore.url}
          width={icon}
          height={icon}
          onClick={openPublishUngated}
        />
        <button
          type="button"
          aria-label="祝福值"
          onClick={openScore}
          style={{
            ...plain,
            position: 'absolute',
            left: '50%',
            top: icon / 2,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
          }}
        >
          <ScoreRing
            label="祝福值进度"
            fraction={controller.scorePercent}
            radius={ringRadius}
            lineWidth={5}
          />
        </button>
        <button
          type="button"
          onClick={openScore}
          data-testid="home-score-text"
          style={{
            ...plain,
            position: 'absolute',
            // centred under the badge while it fits; a longer text (a large text size) grows to
            // the left, never past the screen's edge
            right: 0,
            bottom: 0,
            minWidth: '100%',
            width: 'max-content',
            maxWidth: `calc(100vw - ${2 * w(10)}px)`,
            textAlign: 'center',
            // the ring above, 65 across, is this action's large target; the text on a dark pill
            // that keeps it legible over the picture
            whiteSpace: 'nowrap',
            fontSize: sp(12),
            fontWeight: 'bold',
            color: '#fff',
          }}
        >
          <span
            style={{
              background: 'rgba(0, 0, 0, 0.62)',
              borderRadius: 999,
              padding: '1px 8px',
              lineHeight: 1.4,
            }}
          >
            {controller.maxShowScore}祝福值
          </span>
        </button>
      </div>
    </>
  );
});

/** The home tab: the picture with its two hotspots, the shortcuts, the score and today's tasks. */
export const HomePage = observer(function HomePage() {
  // Both functions are handed over uncalled. currentUserSource looks up a registered controller
  // when it runs, so the lookup waits until HomeController asks for it.
  const controller = useController(
    HomeController,
    () => new HomeController(homeServices, currentUserSource),
  );
  const screenWidth = w(375);
  // The box fills the window above the tab bar but never gets shorter than the picture's 750 by
  // 1451 proportion. With a width of 375 the minimum is 725.5: a window 667 high leaves 611, so
  // the box is 725.5 and scrolls, while one 844 high gives 788.
  const boxHeight = Math.max(window.innerHeight - tabBarHeight, (screenWidth * 1451) / 750);
  // Converts lengths on the 750-wide picture to screen pixels, so the hotspots scale with its
  // width. At a width of 375 the unit is 0.5: the centre of the 写年轮 hotspot lies 395 from the top,
  // and the animation hotspot is 220 by 150, placed 110 above the box's bottom.
  const unit = screenWidth / 750;
  // events
  const openBook = () => checkLogin(() => void Nav.open('/book_paragraph', newBookArg()));
  // Needs no login, unlike the book hotspot. The arrow function keeps the method bound to its
  // controller.
  const play = () => controller.playAnimation();

  // The root clips and does not scroll; the inner box does. The card and the shortcuts come after
  // that box as siblings, which both paints them over the picture and keeps them out of its
  // scrolling. Moving them inside would make them scroll away.
  return (
    <div
      data-testid="home-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <h1 className="sr-only">Velmora 首页</h1>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <div style={{ position: 'relative', width: screenWidth, height: boxHeight }}>
          <HomeAnimation player={controller.player} />
          <button
            type="button"
            aria-label="写年轮"
            onClick={openBook}
            style={{
              ...plain,
              position: 'absolute',
              width: w(140),
              height: w(120),
              left: screenWidth / 2 - w(5) - w(140) / 2,
              top: 790 * unit - w(120) / 2,
            }}
          />
          <button
            type="button"
            aria-label="播放动画"
            onClick={play}
            style={{
              ...plain,
              position: 'absolute',
              right: 0,
              width: 440 * unit,
              height: 300 * unit,
              bottom: 220 * unit,
            }}
          />
        </div>
      </div>
      <TaskCard controller={controller} />
      <Shortcuts controller={controller} />
    </div>
  );
});
