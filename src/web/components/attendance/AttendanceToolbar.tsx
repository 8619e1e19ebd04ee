/*
 * Lets the user search and sort the attendance list without holding either choice itself. Typed
 * text and the chosen order go up through callbacks and come back as props, so the caller's state
 * is what the controls show. The only state kept here is whether the sort menu is open, and the
 * toolbar's measured width decides if its two controls share a row.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { Box, Button, IconButton, InputAdornment, ListItemText, Menu, MenuItem, TextField, Tooltip } from '@mui/material';
import { useState } from 'react';
import { palette, primaryColor } from '../../constants/colors';
import type { AttendanceTexts } from './attendanceCopy';
import type { AttendanceSort } from './attendanceList';
import { useContainerWidth } from './useContainerWidth';

/** Below this toolbar width the sort button goes under the search field. */
const ONE_ROW_MIN_WIDTH = 460;

/**
 * Both values are controlled: a caller that ignores `onSearchText` or `onSort` leaves the field or
 * the tick unchanged.
 */
interface AttendanceToolbarProps {
  texts: AttendanceTexts;
  searchText: string;
  onSearchText(text: string): void;
  sort: AttendanceSort;
  onSort(sort: AttendanceSort): void;
}

/** The search field with its clear button, and the sort menu. */
export function AttendanceToolbar({ texts, searchText, onSearchText, sort, onSort }: AttendanceToolbarProps) {
  const [measured, width] = useContainerWidth<HTMLDivElement>();
  // At 460 the controls share a row; at 459 they are stacked, with the sort button at the end
  // side.
  const oneRow = width >= ONE_ROW_MIN_WIDTH;
  return (
    <Box
      ref={measured}
      data-layout={oneRow ? 'row' : 'stacked'}
      sx={{ display: 'flex', flexDirection: oneRow ? 'row' : 'column', alignItems: oneRow ? 'center' : 'stretch', gap: 1 }}
    >
      <SearchField texts={texts} text={searchText} onText={onSearchText} />
      <Box sx={{ alignSelf: oneRow ? 'center' : 'flex-end', flexShrink: 0 }}>
        <SortMenu texts={texts} sort={sort} onSort={onSort} />
      </Box>
    </Box>
  );
}

/**
 * Hands over the text exactly as typed, untrimmed. The clear button appears as soon as the text is
 * not empty, even for a single space, and reports an empty string through the same callback as
 * typing.
 */
function SearchField({ texts, text, onText }: { texts: AttendanceTexts; text: string; onText(text: string): void }) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={texts.searchHint}
      value={text}
      onChange={(event) => onText(event.target.value)}
      sx={{ flex: 1, '& .MuiOutlinedInput-root': { bgcolor: palette.background } }}
      slotProps={{
        htmlInput: { 'aria-label': texts.searchHint, enterKeyHint: 'search', dir: 'auto' },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: palette.mutedText }}>
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title={texts.clearSearch}>
                  <IconButton aria-label={texts.clearSearch} onClick={() => onText('')} edge="end" size="small" sx={{ color: palette.mutedText }}>
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

function SortMenu({ texts, sort, onSort }: { texts: AttendanceTexts; sort: AttendanceSort; onSort(sort: AttendanceSort): void }) {
  // The clicked button serves as both the menu's position and its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Picking the current order again also closes the menu and reports that same value.
  const choose = (value: AttendanceSort) => {
    setAnchor(null);
    onSort(value);
  };
  // A plain function that returns an element, not a component, so the items are direct children of
  // the menu, which uses them for keyboard focus. They are passed as an array, hence the key.
  const sortItem = (value: AttendanceSort, label: string) => {
    const current = value === sort;
    return (
      <MenuItem key={value} role="menuitemradio" aria-checked={current} onClick={() => choose(value)} sx={{ gap: 2 }}>
        <ListItemText slotProps={{ primary: { sx: { color: current ? primaryColor : palette.text, fontWeight: current ? 700 : 400 } } }}>
          {label}
        </ListItemText>
        {current && <CheckIcon fontSize="small" sx={{ color: primaryColor }} />}
      </MenuItem>
    );
  };
  return (
    <>
      <Tooltip title={texts.sortList}>
        <Button
          aria-label={texts.sortList}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 0, px: 1, color: primaryColor }}
        >
          <SortIcon />
          <ArrowDropDownIcon />
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[sortItem('original', texts.sortOriginal), sortItem('name', texts.sortName), sortItem('status', texts.sortStatus)]}
      </Menu>
    </>
  );
}
