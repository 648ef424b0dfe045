/*
 * Renders NoticeList without props, so the route hands it nothing.
 */
import { NoticeList } from '@/components/notice/NoticeList';

export default function NoticePage() {
  return <NoticeList />;
}
