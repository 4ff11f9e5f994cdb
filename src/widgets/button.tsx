import type { CSSProperties, ReactElement } from 'react';
import { themeColor } from '../theme_tokens';

export interface CustomButtonProps {
  text: string;
  /** A CSS colour; white unless given. */
  textColor?: string;
  showIcon?: boolean;
  /** Asset path of the leading icon; needed when `showIcon` is true. */
  icon?: string;
  /** The button's ground, a CSS colour; the brand blue unless given. */
  color?: string;
  /** Width in CSS pixels or as a CSS length (callers pass a share of the screen width). */
  width?: number | string;
  whiteBorder?: boolean;
  borderColor?: string;
  onClick?: () => void;
  testId?: string;
}

/** The app's rounded labelled button; the caller wraps it with the action. */
export function CustomButton(p: CustomButtonProps): ReactElement {
  const border = (p.whiteBorder ?? true) ? themeColor.white : (p.borderColor ?? themeColor.brand);
  const style: CSSProperties = {
    width: typeof p.width === 'number' ? `${p.width}px` : (p.width ?? '90vw'),
    background: p.color ?? themeColor.brand,
    border: `2px solid ${border}`,
    color: p.textColor ?? themeColor.white,
  };
  return (
    <button type="button" className="qm-button" style={style} onClick={p.onClick} data-testid={p.testId}>
      {p.showIcon && p.icon ? <img src={p.icon} alt="" className="qm-button-icon" /> : null}
      <span>{p.text}</span>
    </button>
  );
}
