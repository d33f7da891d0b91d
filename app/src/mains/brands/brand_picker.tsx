// The brand list with a name search; the caller decides what a tap does (the form closes its dialog).
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { failureText } from '../../platform/failure';
import { useWatch } from '../../state/react';
import { NetworkImage } from '../../ui/network_image';
import type { Brand } from './brand_model';
import { brandProvider } from './brand_provider';

/** Plain substring test on the lower-cased name only. */
export function filterBrands(brands: readonly Brand[], search: string): readonly Brand[] {
  // Lower-casing both sides makes the match ignore case: "MYN" becomes "myn", which is found in
  // "myntra".
  const q = search.toLowerCase();
  // The filter keeps the list's order. Every string includes the empty string, so an empty search
  // returns all brands.
  return brands.filter((b) => b.name.toLowerCase().includes(q));
}

export function BrandPicker(props: { readonly onSelected: (brand: Brand) => void }) {
  const brands = useWatch(brandProvider);
  const [search, setSearch] = useState('');
  // The hooks stay above the early returns below because React needs the same hooks in the same
  // order on every render, also when loading turns into data. The filter reruns only when the
  // brands or the search text change; outside the data state it gives an empty array.
  const shown = useMemo(
    () => (brands.status === 'data' ? filterBrands(brands.value, search) : []),
    [brands, search],
  );

  if (brands.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading brands" />
      </Box>
    );
  }
  // After this check only the data state remains, so the search field is absent while loading and
  // on failure.
  if (brands.status === 'error') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography align="center">{`Error: ${failureText(brands.error)}`}</Typography>
      </Box>
    );
  }
  // A search without matches leaves the field over an empty list. The row key joins id, name and
  // url because ids may repeat: every brand lacking an id gets the text "null". The zero minHeight
  // lets the list shrink below its content, so the rows scroll while the search field stays in
  // view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <OutlinedInput
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder="Search brand..."
        sx={{ m: '12px' }}
        inputProps={{ 'aria-label': 'Search brand' }}
        startAdornment={<SearchIcon sx={{ mr: 1, color: 'action.active' }} />}
      />
      <List aria-label="Brands" sx={{ flex: 1, overflowY: 'auto', minHeight: 0, py: 0 }}>
        {shown.map((b) => (
          <ListItemButton key={`${b.id}|${b.name}|${b.url}`} onClick={() => props.onSelected(b)}>
            <Box sx={{ minWidth: 56, flexShrink: 0 }}>
              <NetworkImage src={b.logo} alt={`${b.name} logo`} width={40} height={40} fit="contain" />
            </Box>
            <ListItemText primary={b.name} secondary={b.category} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
