// The pinned strip with the tabs "Info" and "Chapter", rounded at its top.
// Behind its rounded corners lies the app bar's colour once the header has
// collapsed, so the body scrolling under the strip never shows through them.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTabIndex, type TabController } from '../../toolkit/tab_controller';
import { appBarColor } from './app_bar';
import { TOOLBAR_HEIGHT } from './header';

export const TAB_BAR_HEIGHT = 50;
const TAB_LABELS = ['Info', 'Chapter'] as const;

export function TitleTabBar({ controller }: { controller: TabController }) {
  const index = useTabIndex(controller);
  return (
    <Box
      data-testid="tab-strip"
      sx={{ position: 'sticky', top: TOOLBAR_HEIGHT, zIndex: 2, height: TAB_BAR_HEIGHT }}
    >
      <Box
        sx={(theme) => ({
          position: 'absolute',
          inset: 0,
          opacity: 'var(--header-fade, 0)',
          bgcolor: appBarColor(theme),
        })}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: 'background.default',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          overflow: 'hidden',
        }}
      >
        <Tabs
          value={index}
          onChange={(_event, next: number) => controller.animateTo(next)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { height: 4, borderRadius: 2 } } }}
          sx={{
            minHeight: TAB_BAR_HEIGHT,
            '& .MuiTab-root': { minHeight: TAB_BAR_HEIGHT, fontWeight: 700, color: 'grey.500' },
            '& .MuiTab-root.Mui-selected': { color: 'text.primary' },
          }}
        >
          {TAB_LABELS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </Box>
    </Box>
  );
}
