import { Box } from '@mui/material';
import { useSchoolConfig } from '../services/SchoolConfig';

interface SchoolLogoProps {
  width: number;
  height: number;
  /** How the picture fills its box (CSS object-fit). */
  fit?: 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
  /** Corner radius in pixels; the picture is clipped to it. */
  radius?: number;
}

/** The school's logo, or the default picture, at the given size; follows the school settings. */
export function SchoolLogo({ width, height, fit = 'contain', radius }: SchoolLogoProps) {
  const { logoUrl, logoVersion } = useSchoolConfig();
  return (
    <Box
      component="img"
      // A new logo file is a new picture, never one the browser kept from before.
      key={logoVersion ?? 'default'}
      src={logoUrl}
      alt=""
      sx={{
        width,
        height,
        objectFit: fit,
        display: 'block',
        flexShrink: 0,
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        overflow: 'hidden',
      }}
    />
  );
}
