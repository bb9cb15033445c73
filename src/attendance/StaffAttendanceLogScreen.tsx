import { ComingSoonScreen } from '../shell/screens/ComingSoonScreen';

export function StaffAttendanceLogScreen() {
  return <ComingSoonScreen />;
}
