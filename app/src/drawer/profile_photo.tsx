// A user's round photo (radius 35) on the profile and seller screens.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { NetworkImage } from '../ui/network_image';

/** A photo that cannot be loaded leaves the grey circle plain; plainTestId marks that plain place. */
export function ProfilePhoto(props: { readonly src: string; readonly plainTestId: string }) {
  return (
    <Avatar sx={{ width: 70, height: 70, bgcolor: grey[300] }}>
      <NetworkImage
        src={props.src}
        alt=""
        width={70}
        height={70}
        fit="cover"
        fallback={<Box data-testid={props.plainTestId} />}
      />
    </Avatar>
  );
}
