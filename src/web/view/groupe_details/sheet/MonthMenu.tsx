import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { InputAdornment, MenuItem, TextField } from '@mui/material';
import { monthLabel, monthMenuIndexes, sheetColors } from './sheetModel';

/** The month choice, from the first month to the group's last; no entry for a group without months. */
export function MonthMenu({ lastMonth, selectedIndex, onSelect }: { lastMonth: number; selectedIndex: number; onSelect(index: number): void }) {
  const indexes = monthMenuIndexes(lastMonth);
  return (
    <TextField
      select
      size="small"
      value={indexes.includes(selectedIndex) ? selectedIndex : ''}
      onChange={(event) => onSelect(Number(event.target.value))}
      slotProps={{
        htmlInput: { 'aria-label': monthLabel(selectedIndex) },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <CalendarMonthIcon sx={{ color: '#fff' }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        width: 180,
        // The theme gives every outlined field a white ground; the month menu keeps the sheet's dark one.
        '& .MuiOutlinedInput-root': { bgcolor: sheetColors.dark, color: '#fff' },
        '& .MuiSelect-icon': { color: '#fff' },
      }}
    >
      {indexes.map((index) => (
        <MenuItem key={index} value={index}>
          {monthLabel(index)}
        </MenuItem>
      ))}
    </TextField>
  );
}
