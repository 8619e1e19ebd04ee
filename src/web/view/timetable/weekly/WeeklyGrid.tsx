import { Box } from '@mui/material';
import type { Group } from '../../../../model/Group';
import { WEEK_ORDER } from '../../../../model/timetableSessions';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';
import { FixedDirection } from '../../payments/history/FixedDirection';
import { DayColumn } from './DayColumn';
import { WeeklyTimeAxis } from './WeeklyTimeAxis';
import { DAY_COLORS, type ScheduleData, TIME_SLOTS } from './weeklyGridRules';

interface WeeklyGridProps {
  data: ScheduleData;
  languageCode: string;
  timeHeader: string;
  onTap(group: Group): void;
}

/**
 * The week, Saturday at the left whatever the language: one scrolling area, in which the time
 * axis and the day names stay in view; a mouse or a pen drags it the way a finger does.
 */
export function WeeklyGrid({ data, languageCode, timeHeader, onTap }: WeeklyGridProps) {
  const dragScroll = useMyCustomScrollBehavior<HTMLDivElement>();
  return (
    <FixedDirection dir="ltr" lang={languageCode} sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={dragScroll}
        data-testid="weekly-grid"
        sx={{ flex: 1, minWidth: 0, overflow: 'auto', bgcolor: 'background.paper', border: 1, borderColor: 'divider', borderRadius: '12px' }}
      >
        <Box sx={{ display: 'flex', width: 'max-content' }}>
          <WeeklyTimeAxis slots={TIME_SLOTS} header={timeHeader} />
          {WEEK_ORDER.map((weekday, position) => (
            <DayColumn
              key={weekday}
              weekday={weekday}
              languageCode={languageCode}
              slots={TIME_SLOTS}
              entries={data.get(weekday) ?? []}
              color={DAY_COLORS[position]}
              onTap={onTap}
            />
          ))}
        </Box>
      </Box>
    </FixedDirection>
  );
}
