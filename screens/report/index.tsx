/*
 * Renders Report without props; no route parameter is read or passed here.
 */
import { Report } from '@/components/report/Report';

export default function ReportPage() {
  return <Report />;
}
