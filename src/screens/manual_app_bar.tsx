import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { AppBar } from '../widgets/app_bar';

/** The manual screens' bar; a screen opened by its address goes back to `backTo`. */
export function ManualAppBar({ title, backTo }: { title?: string; backTo: string }) {
  const router = useRouter();
  const back = () => router.back(backTo).catch((error: unknown) => log(`매뉴얼: 뒤로 가기 실패 ${textOf(error)}`));
  return <AppBar title={title} onBack={back} />;
}
