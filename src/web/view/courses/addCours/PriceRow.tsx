import { Box } from '@mui/material';
import { AppTextField } from '../../../components/ui';
import type { CoursKindTexts } from './addCoursTexts';

export interface PriceRowProps {
  texts: CoursKindTexts;
  name: string;
  onNameChange(text: string): void;
  priceText: string;
  onPriceChange(text: string): void;
  /** The session count, or a subscription's teacher pay per student. */
  secondText: string;
  onSecondChange(text: string): void;
}

/** `setPriceAndPercent`: the name, the price and the kind's second number; read only at the save. */
export function PriceRow({ texts, name, onNameChange, priceText, onPriceChange, secondText, onSecondChange }: PriceRowProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, '& > *': { flex: '1 1 200px', minWidth: 0 } }}>
      <Box sx={{ flexGrow: 2 }}>
        <AppTextField label={texts.nameLabel} value={name} onChange={onNameChange} keyboardType="text" />
      </Box>
      <Box>
        <AppTextField label={texts.priceLabel} value={priceText} onChange={onPriceChange} keyboardType="number" />
      </Box>
      {texts.secondLabel !== undefined && (
        <Box>
          <AppTextField label={texts.secondLabel} value={secondText} onChange={onSecondChange} keyboardType="number" />
        </Box>
      )}
    </Box>
  );
}
