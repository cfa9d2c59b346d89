/*
 * Draws one of two static screens, chosen by the controller's `ended` flag: a closing notice or
 * the logo. Neither screen has a handler, so nothing on them leads further. The flag is read while
 * rendering inside `observer`, which lets MobX draw the page again when an observable it read
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { Assets } from '@/gen/assets';
import { WelcomeController } from '../controller/welcome_controller';

/** "/": the white splash with the logo; inert once the user declined the consent. */
export const WelcomePage = observer(function WelcomePage() {
  const controller = useController(WelcomeController, () => new WelcomeController());
  // The branch comes after `useController`, so any hooks inside that lookup run in the same order
  // for both screens, as React requires.
  if (controller.ended) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          color: '#666',
          fontSize: sp(16),
          padding: 24,
          textAlign: 'center',
        }}
      >
        应用已退出，请关闭此页面
      </div>
    );
  }
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      {/* the two pictures are the app's name: read as one */}
      <div
        role="img"
        aria-label="Velmora"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {Assets.images.profile.iconLogo.image({ width: 80, height: 80 })}
        {Assets.images.profile.iconLogoName.image({ width: 120, height: 38 })}
      </div>
    </div>
  );
});
