// A row of placeholder boxes under a light band that sweeps across them, drawn by CSS alone.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';
const SWEEP_MS = 1500;

const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

export function ShimmerRow({
  rowHeight,
  boxWidth,
  boxHeight,
  label,
}: {
  readonly rowHeight: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly label: string;
}) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ height: rowHeight, display: 'flex', gap: '12px', overflow: 'hidden', alignItems: 'flex-start' }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder boxes
          key={i}
          data-testid="shimmer-box"
          sx={{
            width: boxWidth,
            height: boxHeight,
            flexShrink: 0,
            borderRadius: '12px',
            background: `linear-gradient(100deg, ${BASE} 30%, ${HIGHLIGHT} 50%, ${BASE} 70%)`,
            backgroundSize: '300% 100%',
            animation: `${sweep} ${SWEEP_MS}ms linear infinite`,
            // Each box lags its left neighbour so the band appears to travel along the row.
            animationDelay: `${i * 90}ms`,
          }}
        />
      ))}
    </Box>
  );
}
