import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useContainerWidth } from '../../components/attendance/useContainerWidth';
import { AppSurface } from '../../components/ui';
import { palette, primaryColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';

/** Below this width the tabs keep their own width in a strip that scrolls sideways. */
const SCROLLING_TABS_BELOW_PX = 560;
const PAGE_MAX_WIDTH_PX = 1080;
const HIGHLIGHT_MS = 180;

/** One tab of the page bar. */
export interface SettingsTabSpec {
  id: string;
  icon: ReactElement;
  label: string;
}

/** The title bar: the way back, the screen's title and what it gathers. */
export function SettingsHeader({ onBack }: { onBack(): void }) {
  const { l10n, direction } = useL10n();
  return (
    <Toolbar disableGutters sx={{ minHeight: 68, px: 1, gap: 1 }}>
      <Tooltip title={l10n.backAction}>
        <IconButton onClick={onBack} aria-label={l10n.backAction}>
          <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="h6" noWrap sx={{ fontWeight: 900, lineHeight: 1.2 }}>
          {l10n.settingsTitle}
        </Typography>
        <Typography variant="caption" noWrap component="p" sx={{ color: palette.mutedText }}>
          {l10n.settingsSubtitle}
        </Typography>
      </Box>
    </Toolbar>
  );
}

/** The page bar: equal tabs on a wide screen, a strip that scrolls on a narrow one; the chosen tab filled. */
export function SettingsPagesBar({ tabs, selected, onSelect }: { tabs: readonly SettingsTabSpec[]; selected: number; onSelect(index: number): void }) {
  const [measure, width] = useContainerWidth<HTMLDivElement>();
  const scrolls = width > 0 && width < SCROLLING_TABS_BELOW_PX;
  return (
    <Box ref={measure} sx={{ minHeight: 72, display: 'flex', alignItems: 'center', px: 1.5 }}>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        variant={scrolls ? 'scrollable' : 'fullWidth'}
        scrollButtons={false}
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{ width: '100%', minHeight: 48, bgcolor: palette.white, borderRadius: '14px', border: `1px solid ${palette.surfaceBorder}`, p: 0.5 }}
      >
        {tabs.map((tab) => (
          <Tab
            key={tab.id}
            icon={tab.icon}
            iconPosition="start"
            label={
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
                {tab.label}
              </Box>
            }
            sx={{
              minHeight: 40,
              minWidth: scrolls ? 'auto' : 0,
              flexWrap: 'nowrap',
              textTransform: 'none',
              fontWeight: 700,
              borderRadius: '10px',
              color: palette.mutedText,
              transition: `background-color ${HIGHLIGHT_MS}ms, color ${HIGHLIGHT_MS}ms`,
              '&.Mui-selected': { bgcolor: primaryColor, color: palette.white },
            }}
          />
        ))}
      </Tabs>
    </Box>
  );
}

/** The frame of one page: its content scrolls, at most 1080 px wide, centred at the top. */
export function SettingsPage({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="tabpanel" aria-label={label} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH_PX, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/** A titled section in the shared card: a square badge with its icon, the title, a grey subtitle, the body. */
export function SettingsSection({ icon, title, subtitle, children }: { icon: ReactNode; title: ReactNode; subtitle?: string; children?: ReactNode }) {
  return (
    <AppSurface>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flexShrink: 0,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: `${primaryColor}1A`,
              color: primaryColor,
            }}
          >
            {icon}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800 }}>
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography variant="body2" sx={{ color: palette.mutedText }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        </Box>
        {children}
      </Box>
    </AppSurface>
  );
}

/** Two fields side by side, 12 px apart, when asked to; else one under the other. */
export function ResponsivePair({ sideBySide, children }: { sideBySide: boolean; children: [ReactNode, ReactNode] }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: sideBySide ? '1fr 1fr' : '1fr', gap: '12px' }}>{children}</Box>;
}
