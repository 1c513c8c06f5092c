/*
 * Shows a placeholder in place of any order list.
 */
import { TabPlaceholder } from '@/app/main-screen/TabPlaceholder';

export function OrderHistoryPage() {
  return <TabPlaceholder label="Đơn hàng" />;
}
