import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineOutlinedIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import RoomServiceIcon from '@mui/icons-material/RoomService';
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { digitsOnly, parseIntText } from '../../model/numbers';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { palette } from '../constants/colors';
import { useL10n } from '../services/l10n';

const LILAC = '#F3E5F5';
const LILAC_BORDER = '#E1BEE7';

let lastId = 0;

/**
 * The id of a service added now: the time in microseconds since 1970, as digits. The clock is
 * coarser than that in browsers, so an id is also kept above the last one made in this tab: two
 * services added a moment apart never share one.
 */
export function newServiceId(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastId = Math.max(now, lastId + 1);
  return String(lastId);
}

/** A field's digits as a whole number; an empty field, or one too long to be read exactly, is 0. */
function digitsValue(text: string): number {
  return parseIntText(text) ?? 0;
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

export interface SubscriptionExtraServicesEditorProps {
  services: readonly SubscriptionExtraService[];
  /** Receives a new whole list after each edit; the owner stores it and shows the editor again with it. */
  onChanged(next: SubscriptionExtraService[]): void;
}

/**
 * The optional paid services of a subscription course, one row per service. It never changes the
 * list it is given: adding, editing or removing hands a new list to `onChanged`.
 */
export function SubscriptionExtraServicesEditor({ services, onChanged }: SubscriptionExtraServicesEditorProps) {
  const { l10n, languageCode } = useL10n();
  const add = () => onChanged([...services, new SubscriptionExtraService({ id: newServiceId(), name: '', price: 0, teacherPercent: 0 })]);
  const update = (index: number, service: SubscriptionExtraService) => onChanged(services.map((s, i) => (i === index ? service : s)));
  const remove = (index: number) => onChanged(services.filter((_, i) => i !== index));

  return (
    <Box
      component="section"
      lang={languageCode}
      aria-label={l10n.extraServicesTitle}
      sx={{ bgcolor: LILAC, border: 1, borderColor: LILAC_BORDER, borderRadius: '12px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RoomServiceIcon sx={{ color: 'secondary.main' }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          {l10n.extraServicesTitle}
        </Typography>
        <Button startIcon={<AddIcon />} onClick={add} sx={{ textTransform: 'none' }}>
          {l10n.extraServicesAdd}
        </Button>
      </Box>
      <Typography variant="caption" component="p" sx={{ color: palette.mutedText, mb: 1 }}>
        {l10n.extraServicesHint}
      </Typography>
      {services.length === 0 ? (
        <Typography variant="body2" sx={{ color: palette.mutedText }}>
          {l10n.extraServicesEmpty}
        </Typography>
      ) : (
        services.map((service, index) => (
          // Keyed by id, a row keeps the texts typed in it when a row before it goes.
          <ServiceRow key={service.id} service={service} onChange={(next) => update(index, next)} onRemove={() => remove(index)} />
        ))
      )}
    </Box>
  );
}

interface ServiceRowProps {
  service: SubscriptionExtraService;
  onChange(next: SubscriptionExtraService): void;
  onRemove(): void;
}

function ServiceRow({ service, onChange, onRemove }: ServiceRowProps) {
  const { l10n } = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5 }}>
      <TextField
        label={l10n.extraServiceName}
        value={service.name}
        onChange={(event) => onChange(service.copyWith({ name: event.target.value }))}
        slotProps={{ htmlInput: { dir: 'auto' } }}
        sx={{ flex: 3, minWidth: 0, '& .MuiInputBase-root': { bgcolor: palette.white } }}
      />
      {/* A cleared price stores 0 and shows empty, also when the row is drawn anew. */}
      <DigitsField
        label={l10n.extraServicePrice}
        suffix="DA"
        initial={service.price === 0 ? '' : String(service.price)}
        onDigits={(text) => onChange(service.copyWith({ price: digitsValue(text) }))}
      />
      {/* The field keeps what was typed (150) while the service holds the clamped value (100). */}
      <DigitsField
        label={l10n.extraServicePercent}
        suffix="%"
        initial={String(service.teacherPercent)}
        onDigits={(text) => onChange(service.copyWith({ teacherPercent: clampPercent(digitsValue(text)) }))}
      />
      <IconButton aria-label={l10n.extraServiceRemove} onClick={onRemove} sx={{ color: 'error.main' }}>
        <RemoveCircleOutlineOutlinedIcon />
      </IconButton>
    </Box>
  );
}

interface DigitsFieldProps {
  label: string;
  suffix: string;
  /** The text the field starts with; afterwards it shows what was typed. */
  initial: string;
  onDigits(text: string): void;
}

/** A number field that takes digits only: other characters typed or pasted are dropped. */
function DigitsField({ label, suffix, initial, onDigits }: DigitsFieldProps) {
  const [text, setText] = useState(initial);
  const typed = (raw: string) => {
    const digits = digitsOnly(raw);
    if (digits === text) return;
    setText(digits);
    onDigits(digits);
  };
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => typed(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'numeric', dir: 'ltr' },
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
      sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { bgcolor: palette.white } }}
    />
  );
}
