// An image from the network: loaded only from an address the app accepts, without the login
// and without telling the other side which page asked; the fallback stands in for it otherwise.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { imageAddress } from '../utils/image_address';

export interface NetImageProps {
  /** The entry as the server gave it: a path on the server or an address. */
  src: string;
  alt: string;
  fit: 'cover' | 'contain';
  /** Shown when the entry is refused or the image cannot be loaded. */
  fallback: ReactNode;
}

export function NetImage({ src, ...rest }: NetImageProps) {
  return <LoadedImage key={src} address={imageAddress(src)} {...rest} />;
}

function LoadedImage({ address, alt, fit, fallback }: Omit<NetImageProps, 'src'> & { address: string | null }) {
  const [failed, setFailed] = useState(false);
  if (address === null || failed) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={address}
      alt={alt}
      referrerPolicy="no-referrer"
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
    />
  );
}
