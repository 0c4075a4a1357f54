import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { AppBar } from '../widgets/app_bar';

/** The notice screens' bar; a notice opened by its address goes back to the list, the list to home. */
export function NoticeAppBar({
  title,
  backTo = '/',
  showsNoticeBell = true,
}: {
  title?: string;
  backTo?: string;
  showsNoticeBell?: boolean;
}) {
  const router = useRouter();
  const back = () => router.back(backTo).catch((error: unknown) => log(`공지사항: 뒤로 가기 실패 ${textOf(error)}`));
  return <AppBar title={title} onBack={back} showsNoticeBell={showsNoticeBell} />;
}
