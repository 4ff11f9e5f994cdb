import type { CSSProperties, ReactElement } from 'react';
import { brandBlue } from '../helpers/loader';

export interface CustomButtonProps {
  text: string;
  textColor?: string;
  showIcon?: boolean;
  /** Asset path of the leading icon; needed when `showIcon` is true. */
  icon?: string;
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
  const border = p.whiteBorder ?? true ? '#ffffff' : p.borderColor ?? brandBlue;
  const style: CSSProperties = {
    width: typeof p.width === 'number' ? `${p.width}px` : p.width ?? '90vw',
    background: p.color ?? brandBlue,
    border: `2px solid ${border}`,
    color: p.textColor ?? '#ffffff',
  };
  return (
    <button type="button" className="qm-button" style={style} onClick={p.onClick} data-testid={p.testId}>
      {p.showIcon && p.icon ? <img src={p.icon} alt="" className="qm-button-icon" /> : null}
      <span>{p.text}</span>
    </button>
  );
}
