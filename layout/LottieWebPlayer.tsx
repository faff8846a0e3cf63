// Ours: a player of our one document is about 2 KB, the general one 57 KB and 1.9 MB of wasm.
import { useEffect, useRef } from 'react';

import { lottieFrame, type LottieDocument } from './lottieFrames';
import loadingDots from './loadingDots.json';

const dots: LottieDocument = loadingDots;

/**
 * Plays the "Loading Dots" document on a canvas, looping from its first frame, in the browser's
 * animation frames. The document is ours and draws only filled ellipses, so a few lines draw it;
 * a general player would weigh as much as the rest of the app.
 */
export default function LottieWebPlayer({ size }: { size: { width: number; height: number } }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const ratio = window.devicePixelRatio || 1;
    context.canvas.width = size.width * ratio;
    context.canvas.height = size.height * ratio;
    // the composition fits in the box, centred, as a player draws it
    const fit = Math.min(size.width / dots.w, size.height / dots.h) * ratio;
    const offset = {
      x: (size.width * ratio - dots.w * fit) / 2,
      y: (size.height * ratio - dots.h * fit) / 2,
    };
    const frames = dots.op - dots.ip;
    const started = performance.now();
    let request = 0;

    const draw = (now: number) => {
      const frame = dots.ip + ((((now - started) / 1000) * dots.fr) % frames);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, context.canvas.width, context.canvas.height);
      for (const ellipse of lottieFrame(dots, frame)) {
        context.setTransform(
          fit * ellipse.scale[0],
          0,
          0,
          fit * ellipse.scale[1],
          offset.x + fit * ellipse.center[0],
          offset.y + fit * ellipse.center[1],
        );
        context.globalAlpha = ellipse.opacity;
        context.fillStyle = ellipse.color;
        context.beginPath();
        context.ellipse(0, 0, ellipse.radius[0], ellipse.radius[1], 0, 0, 2 * Math.PI);
        context.fill();
      }
      request = requestAnimationFrame(draw);
    };
    request = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(request);
  }, [size.width, size.height]);

  return <canvas ref={canvas} style={{ width: size.width, height: size.height }} />;
}
