/*
 * Shows work manuals as rows that can be searched by text and opened with a tap. Mounting starts a
 * load through the failure hook, and the rows are then read from the manual service on each
 * render. The text being typed is state of this screen, while the applied filter and the picked
 * manual live in the service. A tap first stores the manual there and then pushes the view route,
 * which reads it back.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { ManualService } from '../services/manual_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { FailureNotice } from '../widgets/failure_notice';
import { ManualList } from '../widgets/manuals/manual_list';
import { SearchField, SearchResultLine } from '../widgets/search_field';
import { ManualAppBar } from './manual_app_bar';
import { useLoadFailure } from '../widgets/manuals/use_load_failure';

/** "/menuals/work": the searchable list of work manuals. */
export function ManualWorkScreen() {
  const manuals = useService(ManualService);
  const router = useRouter();
  const [searchText, setSearchText] = useState('');
  const { failure, run } = useLoadFailure('ManualWorkScreen');

  // Both dependencies need a stable identity: if `run` were a new function on each render, each
  // redraw would start the load again.
  useEffect(() => {
    run('작업 매뉴얼을 불러오지 못했습니다.', () => manuals.initWorkManual());
  }, [manuals, run]);

  const shown = manuals.getWorks();
  const { filterWork } = manuals;

  // The index points into the `shown` of the same render that built the rows, so the lookup stays
  // in range. Selecting comes before the push because the view screen goes back to this list when
  // it finds nothing selected.
  const open = (index: number) => {
    manuals.selectWork(shown[index]!);
    router.push('/menuals/work/view').catch((error: unknown) => log(`ManualWorkScreen: 이동 실패 ${textOf(error)}`));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ManualAppBar title="작업 매뉴얼" backTo="/menuals" />
      <SearchField text={searchText} onChangeText={setSearchText} onSearch={(text) => manuals.setFilterWork(text)} />
      {filterWork !== null && <SearchResultLine filter={filterWork} count={shown.length} />}
      {failure && <FailureNotice texts={failure.message} problem={failure.problem} onRetry={failure.retry} />}
      <ManualList
        rows={shown.map((work, index) => ({ key: String(index), title: work.title, created_at: work.created_at }))}
        onOpen={open}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
