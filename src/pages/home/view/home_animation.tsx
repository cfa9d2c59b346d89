import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { GifPlayer } from '../controller/gif_player';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

/**
 * The home picture: its first frame as a still until the first play, then each play's picture,
 * which the browser leaves on its last frame (the picture does not loop).
 */
export const HomeAnimation = observer(function HomeAnimation({ player }: { player: GifPlayer }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const still = player.firstFrame;
  const src = player.src;

  useEffect(() => {
    const c = canvas.current;
    if (!c || !still) return;
    c.width = still.width;
    c.height = still.height;
    c.getContext('2d')?.drawImage(still, 0, 0);
  }, [still]);

  return (
    <>
      {still && <canvas ref={canvas} style={fill} aria-hidden="true" />}
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-testid="home-animation"
          data-state={player.state}
          style={{ ...fill, objectFit: 'fill' }}
          onLoad={() => player.shown(src)}
          onError={() => player.failed(src)}
        />
      )}
    </>
  );
});
