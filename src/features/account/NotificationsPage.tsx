import { TabPlaceholder } from '@/app/main-screen/TabPlaceholder';

export function NotificationsPage() {
  return <TabPlaceholder label="Thông báo" />;
}
