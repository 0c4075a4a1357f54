/*
 * Lists work manuals with a search field above them and a banner when loading fails. The load
 * starts on mount through the failure hook, whose retry is wired to the banner. What is typed
 * stays in this screen's state and reaches the service when the field reports a search; the rows
 * and the result count both come from the service's current works. A tapped row becomes the
 * service's selection before the view route opens.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { MenualService } from '../services/menual_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { LoadFailureBanner } from '../widgets/load_failure_banner';
import { ManualList } from '../widgets/menuals/manual_list';
import { ManualSearchField, SearchResultLine } from '../widgets/menuals/manual_search_field';
import { MenualAppBar } from '../widgets/menuals/menual_app_bar';
import { useLoadFailure } from '../widgets/menuals/use_load_failure';

/** "/menuals/work": the searchable list of work manuals. */
export function MenualWorkScreen() {
  const menuals = useService(MenualService);
  const router = useRouter();
  const [searchText, setSearchText] = useState('');
  const { failure, run } = useLoadFailure('MenualWorkScreen');

  // The effect runs again whenever `menuals` or `run` changes identity, so both must stay the same
  // across redraws to keep this at one load per visit.
  useEffect(() => {
    run('작업 매뉴얼을 불러오지 못했습니다.', () => menuals.initWorkManual());
  }, [menuals, run]);

  const shown = menuals.getWorks();
  const { filterWork } = menuals;

  // Rows are mapped from `shown` in order, so row 2 is `shown[2]` and the assertion holds. The
  // selection must be set before the push, since the view page reads it and turns back on null.
  const open = (index: number) => {
    menuals.selectWork(shown[index]!);
    router.push('/menuals/work/view').catch((error: unknown) => log(`MenualWorkScreen: 이동 실패 ${textOf(error)}`));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <MenualAppBar title="작업 매뉴얼" backTo="/menuals" />
      <ManualSearchField
        text={searchText}
        onChangeText={setSearchText}
        onSearch={(text) => menuals.setFilterWork(text)}
      />
      {filterWork !== null && <SearchResultLine filter={filterWork} count={shown.length} />}
      {failure && <LoadFailureBanner message={failure.message} onRetry={failure.retry} />}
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
