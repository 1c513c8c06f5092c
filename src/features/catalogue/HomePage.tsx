import Box from '@mui/material/Box';
import { TabPlaceholder } from '@/app/main-screen/TabPlaceholder';

export function HomePage() {
  // As tall as a real menu page, so the kept scroll position of the tab can be seen.
  return (
    <TabPlaceholder label="Trang chủ">
      <Box data-testid="home-page-body" sx={{ height: '250vh' }} />
    </TabPlaceholder>
  );
}
