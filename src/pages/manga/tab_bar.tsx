// The pinned strip with the tabs "Info" and "Chapter", rounded at its top.
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTabIndex, type TabController } from '../../toolkit/tab_controller';
import { TOOLBAR_HEIGHT } from './header';

export const TAB_BAR_HEIGHT = 50;
const TAB_LABELS = ['Info', 'Chapter'] as const;

export function TitleTabBar({ controller }: { controller: TabController }) {
  const index = useTabIndex(controller);
  return (
    <Box
      sx={{
        position: 'sticky',
        top: TOOLBAR_HEIGHT,
        zIndex: 2,
        height: TAB_BAR_HEIGHT,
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
  );
}
