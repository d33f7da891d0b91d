import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';

export interface NetworkImageProps {
  readonly src: string | null | undefined;
  readonly alt: string;
  /** Shown when src is empty or fails to load: an element, or the address of a local picture. */
  readonly fallback?: ReactNode;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly fit?: CSSProperties['objectFit'];
  readonly sx?: SxProps<Theme>;
  readonly style?: CSSProperties;
  readonly className?: string;
}

export function NetworkImage(props: NetworkImageProps) {
  const src = props.src?.trim() ?? '';
  // Remember which address failed, so a new src gets a fresh try.
  const [failed, setFailed] = useState<string | null>(null);
  const [fallbackFailed, setFallbackFailed] = useState(false);
  const size = { width: props.width, height: props.height };
  const imgStyle: CSSProperties = {
    display: 'block',
    objectFit: props.fit ?? 'cover',
    ...size,
    ...props.style,
  };

  const fb = props.fallback;
  const showingSrc = src !== '' && failed !== src;
  // The address to draw: src while it has not failed, else a fallback picture while that has not.
  const shown = showingSrc ? src : typeof fb === 'string' && fb !== '' && !fallbackFailed ? fb : null;
  if (shown !== null) {
    return (
      <Box
        component="img"
        src={shown}
        alt={props.alt}
        className={props.className}
        sx={props.sx}
        style={imgStyle}
        onError={() => (showingSrc ? setFailed(src) : setFallbackFailed(true))}
      />
    );
  }
  if (typeof fb === 'string') return <Box className={props.className} sx={props.sx} style={size} />;
  return (
    <Box
      role="img"
      aria-label={props.alt}
      className={props.className}
      sx={props.sx}
      style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {fb}
    </Box>
  );
}
