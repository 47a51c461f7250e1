import { IonInput } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { CAPTCHA_HEIGHT, captchaPicture, precomputeDistortions, type CaptchaDistortions } from './captcha_distortions';
import './widgets.css';

export interface NumberCaptchaProps {
  /** Character slots prepared; the tables hold this many. */
  length?: number;
  width: number;
  height?: number;
  code: string;
  /** The input under the drawing. */
  value: string;
  onChange: (value: string) => void;
}

const FONT_FAMILY = 'iransans, Vazirmatn, sans-serif';

function paint(
  canvas: HTMLCanvasElement,
  code: string,
  tables: CaptchaDistortions,
  width: number,
  height: number,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  const picture = captchaPicture(code, tables);

  ctx.strokeStyle = 'rgba(158, 158, 158, 0.5)';
  ctx.lineWidth = 1;
  for (const { from, to } of picture.lines) {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }

  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.shadowColor = 'rgba(0, 0, 0, 0.302)';
  ctx.shadowOffsetX = 1;
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 2;
  for (const glyph of picture.glyphs) {
    const { red, green, blue } = glyph.color;
    ctx.fillStyle = `rgb(${red}, ${green}, ${blue})`;
    ctx.font = `800 ${glyph.fontSize}px ${FONT_FAMILY}`;
    ctx.fillText(glyph.char, glyph.x, glyph.y);
  }
}

/**
 * The service's security code as a distorted number picture, with the field to type it back.
 * The distortions are drawn once per appearance, so redraws show the same picture.
 */
export function NumberCaptcha({ width, height = CAPTCHA_HEIGHT, code, value, onChange }: NumberCaptchaProps) {
  const [tables] = useState(() => precomputeDistortions(Math.random, width));
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    paint(canvas, code, tables, width, height);
    // The font may arrive after the first paint; paint again with it.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live && canvasRef.current) paint(canvasRef.current, code, tables, width, height);
    });
    return () => {
      live = false;
    };
  }, [code, tables, width, height]);

  return (
    <div className="tz-captcha" style={{ width }} data-testid="captcha">
      <canvas
        ref={canvasRef}
        style={{ width, height }}
        role="img"
        // The digits themselves, one by one: the picture is only a speed bump, its code is in the
        // service's answer anyway.
        aria-label={`کد امنیتی ${Array.from(code).join(' ')}`}
        data-code-length={Array.from(code).length}
      />
      <IonInput
        mode="md"
        fill="outline"
        value={value}
        inputmode="numeric"
        autocomplete="off"
        placeholder="کد بالا را وارد کنید"
        data-testid="captcha-input"
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    </div>
  );
}
