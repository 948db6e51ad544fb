import type { ReactNode } from 'react';

// In the browser these shapes are plain SVG elements. The toolkit builds each of its elements through
// the view layer's element builder, which resolves styles and props for every stop and line, in the
// frames the launch waits for; the attributes drawn are the same.

type Children = { children?: ReactNode };
type Paint = {
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  fill?: string;
  opacity?: number;
};

export function Svg({
  width,
  height,
  viewBox,
  testID,
  children,
}: Children & { width: number; height: number; viewBox?: string; testID?: string }) {
  return (
    <svg width={width} height={height} viewBox={viewBox} data-testid={testID}>
      {children}
    </svg>
  );
}

export function Defs({ children }: Children) {
  return <defs>{children}</defs>;
}

export function LinearGradient({
  id,
  x1,
  y1,
  x2,
  y2,
  children,
}: Children & { id: string; x1: string; y1: string; x2: string; y2: string }) {
  return (
    <linearGradient x1={x1} y1={y1} x2={x2} y2={y2} id={id}>
      {children}
    </linearGradient>
  );
}

export function Stop({ offset, stopColor }: { offset: number; stopColor: string }) {
  return <stop offset={offset} stopColor={stopColor} />;
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return <path d={d} {...paint} />;
}

export function Line(props: Paint & { x1: number; y1: number; x2: number; y2: number }) {
  return <line {...props} />;
}

export function Circle({ testID, ...props }: Paint & { cx: number; cy: number; r: number; testID?: string }) {
  return <circle {...props} data-testid={testID} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx: number }) {
  return <rect {...props} />;
}
