/*
 * Draws a two-column desk on which a supervisor approves or rejects photo reports, by key or by
 * mouse. Loaded rows pass the filters and the set of already decided ids to become the list on
 * show, and the selection is worked out from that list at each render. A decision is possible only
 * once the selected report's photo has told the desk it is shown. It then hides the row, moves the
 * selection on and goes to a delay object, which either gives it back on undo or passes it to the
 * sender. A failed send puts the row back, and a sent one asks for fresh rows. Approving the whole
 * list skips the delay and sends row by row.
 */
import { useIsFocused } from '@react-navigation/native';
import type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputKeyPressEvent,
} from 'react-native';

import type { ApprovalRequest } from '../../../api/endpoints';
import type { DropDownItem } from '../../../components/DropDownPicker';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { config } from '../../../config';
import type { ReportRow, UserRecord } from '../../../records';
import { useKeyPresses, type KeyPress } from '../../../platform/keys';
import { onLeavingApp, postWhileLeaving } from '../../../platform/leaving';
import { appColors } from '../../../styles/appColors';
import { useTexts } from '../../../texts';
import { Text, useScriptStyle } from '../../../texts/Text';
import type { DeskParts } from '../deskParts';
import type { PhotoStatus } from '../ReviewPhoto';
import { approveEach, type ApproveProgress } from './approveShown';
import { DecisionDelay, UNDO_SECONDS, type HeldDecision } from './decisionDelay';
import { deskAction, KEY_HELP } from './keyMap';

type Props = {
  /** The pieces the desk shares with the list and dialog of a phone (see deskParts). */
  parts: DeskParts;
  /**
   * UserID goes into the requests and the refreshes; AppsToken is needed here only for the post
   * made while the app is closing.
   */
  supervisor: UserRecord;
  /**
   * The rows loaded so far. The filters, their choices and the approval of the whole list work on
   * these alone, not on rows still to be fetched.
   */
  rows: ReportRow[];
  /**
   * Also picks the wording when there is nothing to show: an empty list is called empty only once
   * loading is over.
   */
  loading: boolean;
  /** The date band of the report screen, as on the phone. */
  dateField: ReactNode;
  /**
   * Asked for by the list when scrolled near its end and by the selection when it comes near the
   * last row, so calls can repeat while the end is close.
   */
  onEndReached: () => void;
  /**
   * Called after a decision has gone through and once after a bulk run. The desk doesn't wait for
   * it, and hides decided rows by itself meanwhile.
   */
  refreshRows: (supervisorId: UserRecord['UserID']) => Promise<void>;
  /**
   * Gives one report's new photo address to the photo pane; null makes the photo show its failed
   * state with a retry button.
   */
  renewLinks: (supervisorId: UserRecord['UserID'], id: ReportRow['ID']) => Promise<string | null>;
};

type Id = ReportRow['ID'];
/**
 * The filter value for "no filter": the first choice of each picker carries it, and the list skips
 * the comparison while it is set.
 */
const ALL = '';
/**
 * Zoom is a scale factor on the fitted photo, so 1 is the whole photo and nothing smaller is
 * allowed.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 30;
/**
 * Steps multiply rather than add, so each looks equally large at any zoom: from 1 the levels go
 * 1.25, 1.56, 1.95.
 */
const ZOOM_STEP = 1.25;
// Rows still ahead of the selection when the next window is asked for: a whole window, so moving by key never
// waits for one, and the list always has rows below the selection to draw.
const ASK_AHEAD = 10;
/**
 * The list column keeps this width; the report pane takes what the window has left.
 */
const LIST_WIDTH = 420;

/**
 * Makes a field printable, so a missing value never reads "null" or "undefined" on the screen.
 * Zero is kept and gives "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The distinct values of one field among the rows, as the choices of a filter. */
function choices(rows: readonly ReportRow[], field: 'CreatedBy' | 'WardNumberName', all: string) {
  // Values are turned to text before the Set drops duplicates, so the number 7 and the text "7"
  // make one choice. The spread makes a new array, so sorting leaves the rows alone.
  const values = [...new Set(rows.map((r) => text(r[field])))].sort((a, b) => a.localeCompare(b));
  return [{ label: all, value: ALL }, ...values.map((v) => ({ label: v, value: v }))] as DropDownItem<string>[];
}

/**
 * The supervisor's desk, for a window wide enough: the day's list at the left, the selected report whole at
 * the right, worked by key or mouse. A decision waits a few seconds with "Undo" on show before it is sent.
 */
export function ReportDesk({
  parts,
  supervisor,
  rows,
  loading,
  dateField,
  onEndReached,
  refreshRows,
  renewLinks,
}: Props) {
  // The list, picker, photo and sending functions arrive through parts; this module imports only
  // types for the list and the photo status.
  const { FlashList, DropDownPicker, ReviewPhoto, sendDecision, holdDecisions } = parts;
  const t = useTexts();
  const scriptStyle = useScriptStyle();
  // Decides two things below: keys work only while the screen has focus, and losing focus sends
  // the held decision.
  const focused = useIsFocused();
  const supervisorId = supervisor.UserID;
  // Reports decided here, held or sent: they leave the list at once, and come back on "Undo" or a failure.
  const [decided, setDecided] = useState<ReadonlySet<Id>>(() => new Set());
  // An id and not an index, so the same report stays selected when rows are added, filtered out or
  // removed above it.
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [crew, setCrew] = useState(ALL);
  const [ward, setWard] = useState(ALL);
  const [binText, setBinText] = useState('');
  // Told by the photo of the report it was for: a report just selected has shown nothing yet.
  const [photo, setPhoto] = useState<{ key: string; status: PhotoStatus } | null>(null);
  const [reasonMode, setReasonMode] = useState(false);
  const [reason, setReason] = useState('');
  const [zoom, setZoom] = useState(1);
  const [helpShown, setHelpShown] = useState(false);
  // Set by the delay object, which was given setHeld; the undo bar is on screen exactly while this
  // is not null.
  const [held, setHeld] = useState<HeldDecision<ReportRow> | null>(null);
  const [failures, setFailures] = useState<string[]>([]);
  // The question and the last run's progress live side by side, so asking again or cancelling
  // leaves the earlier result on show. Progress is cleared only when a new run starts.
  const [bulk, setBulk] = useState<{ asking: boolean; progress: ApproveProgress<ReportRow> | null }>({
    asking: false,
    progress: null,
  });
  // Zero until the pane has been measured. The photo isn't mounted before that, as its box is
  // computed from these numbers.
  const [pane, setPane] = useState({ width: 0, height: 0 });
  const list = useRef<FlashListRef<ReportRow>>(null);
  // Ids of single decisions that have gone out, shared with the bulk run, which receives this same
  // set. A ref is enough, since nothing drawn depends on it.
  const sentIds = useRef(new Set<Id>());
  // Sends finish after later renders. Reading the supervisor and the refresh function through this
  // ref gives their callbacks the current ones instead of those from the render that started the
  // send.
  const latest = useRef({ supervisorId, refreshRows });
  useEffect(() => {
    latest.current = { supervisorId, refreshRows };
  });

  // Undoes the hiding of a row. It builds a new Set because React ignores a state update that
  // returns the same object, and it starts from the previous state so that several calls in a row
  // add up.
  const bringBack = useCallback((row: ReportRow) => {
    setDecided((was) => {
      const next = new Set(was);
      next.delete(row.ID);
      return next;
    });
  }, []);

  // The state initializer runs once, so one delay object lasts as long as the desk is mounted and
  // a render can't drop the decision it holds. It starts with a sender that does nothing; the
  // effect below gives it the real one.
  const [delay] = useState(() => new DecisionDelay<ReportRow>(() => undefined, setHeld));
  // There is no dependency list on purpose to note: this runs after every render, so a decision
  // held for some seconds is sent with the newest sendDecision and its failure is worded in the
  // current language.
  useEffect(() => {
    delay.sendWith((decision) => {
      // Marked before the request starts, so a bulk run begun while it is under way already finds
      // the id in the set.
      sentIds.current.add(decision.row.ID);
      void sendDecision(decision.request).then((outcome) => {
        // On success the id stays in the decided set, so the row remains hidden even if the
        // refresh still returns it.
        if (outcome === 'approved') {
          void latest.current.refreshRows(latest.current.supervisorId);
          return;
        }
        // Any other outcome counts as not sent: the id is unmarked, the row returns to the list
        // and a line naming its bin is added to the failures.
        sentIds.current.delete(decision.row.ID);
        bringBack(decision.row);
        setFailures((f) => [...f, t('desk.notSent', { bin: text(decision.row.BinName) })]);
      });
    });
  });

  // Leaving the desk (another screen, a logout, the page closing) sends what it holds at once.
  useEffect(() => {
    if (!focused) delay.sendNow();
  }, [focused, delay]);
  // Unmounting need not be preceded by a loss of focus, so it has its own send. The delay object
  // never changes, so this cleanup runs only when the desk goes away.
  useEffect(() => () => delay.sendNow(), [delay]);
  // Registers a way to flush the held decision from outside. It takes the decision out with undo
  // and sends it itself, because that promise can be awaited: the caller can wait for the request
  // to end, which sendNow is not used for here. What holdDecisions returns serves as the effect's
  // cleanup.
  useEffect(
    () =>
      holdDecisions(async () => {
        const decision = delay.undo();
        if (decision) await sendDecision(decision.request);
      }),
    [delay, holdDecisions, sendDecision],
  );
  // The closing page can't wait for an answer, so the held decision is taken out and posted
  // through the platform's own call, with the token put in the headers here. The effect registers
  // again when the token changes, or the post would carry the old one.
  useEffect(
    () =>
      onLeavingApp(() => {
        const decision = delay.undo();
        if (!decision) return;
        postWhileLeaving(
          `${config.apiBaseUrl()}/api/ApprovedBin`,
          { 'Content-Type': 'application/json', AppsToken: text(supervisor.AppsToken) },
          decision.request,
        );
      }),
    [delay, supervisor.AppsToken],
  );

  // A row must pass all four tests. The bin text is trimmed, ignores case and may match anywhere
  // in the name: " a12 " finds "WA123". The memo also keeps the array the same between renders,
  // which keeps select and the row renderer stable.
  const shown = useMemo(() => {
    const bin = binText.trim().toLowerCase();
    return rows.filter(
      (r) =>
        !decided.has(r.ID) &&
        (crew === ALL || text(r.CreatedBy) === crew) &&
        (ward === ALL || text(r.WardNumberName) === ward) &&
        (bin === '' || text(r.BinName).toLowerCase().includes(bin)),
    );
  }, [rows, decided, crew, ward, binText]);

  // The first report is selected when the list arrives, and another when the selected one leaves it.
  const selectedAt = selectedId === null ? -1 : shown.findIndex((r) => r.ID === selectedId);
  // The index everything else works from: the selected row's place, else 0 if the list has rows,
  // else -1. If the selected report is filtered out, the first row stands in for it without
  // selectedId being changed.
  const at = selectedAt >= 0 ? selectedAt : shown.length > 0 ? 0 : -1;
  const selected = at >= 0 ? shown[at] : null;

  const select = useCallback(
    (index: number) => {
      // Stepping in an empty list arrives here with index -1 or 0; neither has a row, so nothing
      // happens.
      const row = shown[index];
      if (!row) return;
      setSelectedId(row.ID);
      // The reason box and the zoom belong to the report being left, so both are reset before the
      // next one shows.
      setReasonMode(false);
      setZoom(1);
      list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
      // With 25 rows on show, selecting index 14 leaves 10 ahead and asks for more; index 13
      // leaves 11 and doesn't.
      if (shown.length - 1 - index <= ASK_AHEAD) onEndReached();
    },
    [shown, onEndReached],
  );

  // Names the report for its photo, both as the React key that mounts the photo anew and as the
  // stamp on the status it reports.
  const selectedKey = selected ? String(selected.ID) : '';
  // A status stamped with another report's key counts as loading, so the previous photo's "shown"
  // can't open the decision for a report just selected.
  const photoStatus: PhotoStatus = photo && photo.key === selectedKey ? photo.status : 'loading';
  // Bound to the key of the report it was made for, so a status is stored under that report.
  const onPhotoStatus = useCallback((status: PhotoStatus) => setPhoto({ key: selectedKey, status }), [selectedKey]);

  const canDecide = selected !== null && photoStatus === 'shown';

  // Hides the report, moves the selection and hands the request to the delay; nothing is sent from
  // here. The check at the top matters although buttons get disabled: keys and the reason box's
  // submit button come straight here.
  const decide = (approve: boolean) => {
    if (!selected || !canDecide) return;
    const request: ApprovalRequest = {
      ID: selected.ID,
      IsApprove: approve,
      SuperVisorID: supervisorId,
      RejectReason: approve ? '' : reason,
    };
    // Chosen while the decided row is still in the list: the row below, else the one above, else
    // none. Deciding the last of three rows, at index 2, selects index 1.
    const next = shown[at + 1] ?? shown[at - 1] ?? null;
    setDecided((was) => new Set(was).add(selected.ID));
    setSelectedId(next ? next.ID : null);
    setReasonMode(false);
    setReason('');
    setZoom(1);
    delay.hold({ request, row: selected });
    // The decided row is still counted in shown, hence 2 and not 1. With 25 rows and index 13
    // decided, 24 remain and the next row takes index 13, with 10 ahead, so more are asked for,
    // just as in select.
    if (shown.length - 2 - at <= ASK_AHEAD) onEndReached();
  };

  // Does nothing if no decision is held any more. Otherwise the row returns and is selected, so
  // the supervisor sees again what was taken back.
  const undo = () => {
    const decision = delay.undo();
    if (!decision) return;
    bringBack(decision.row);
    setSelectedId(decision.row.ID);
    if (!decision.request.IsApprove) {
      setReason(decision.request.RejectReason);
    }
  };

  // Only opens the reason box; the rejection is made by decide(false). The check is for the key,
  // which a disabled button doesn't stop.
  const startReject = () => {
    if (!canDecide) return;
    setReason('');
    setReasonMode(true);
  };

  // Rounds to two decimals, then clamps. From 1.25 a step in gives 1.5625, kept as 1.56 and shown
  // as 156 percent; a step out from 1 gives 0.8, which is raised back to 1.
  const zoomBy = (factor: number) =>
    setZoom((z) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z * factor * 100) / 100)));

  // Returns whether the desk used the press. While the bulk question is open it uses none, so a
  // key can't decide a report behind the question.
  const onKey = (press: KeyPress): boolean => {
    const action = deskAction(press);
    if (action === null || bulk.asking) return false;
    switch (action) {
      case 'next':
        // Clamped to the last row: pressing it there selects the same report again, which closes
        // the reason box and resets the zoom.
        select(Math.min(at + 1, shown.length - 1));
        return true;
      case 'previous':
        select(Math.max(at - 1, 0));
        return true;
      case 'approve':
        decide(true);
        return true;
      case 'reject':
        startReject();
        return true;
      case 'zoomIn':
        zoomBy(ZOOM_STEP);
        return true;
      case 'zoomOut':
        zoomBy(1 / ZOOM_STEP);
        return true;
      case 'help':
        setHelpShown((h) => !h);
        return true;
      case 'undo':
        undo();
        return true;
      case 'escape':
        // Closes one thing per press, the key help before the reason box, and passes the press on
        // when neither is open.
        if (helpShown) setHelpShown(false);
        else if (reasonMode) setReasonMode(false);
        else return false;
        return true;
      default:
        return false;
    }
  };
  useKeyPresses(onKey, focused);

  const onReasonKey = (e: TextInputKeyPressEvent) => {
    // The browser tells Shift too: Shift+Enter starts a new line of the reason.
    const { shiftKey } = e.nativeEvent as { shiftKey?: boolean };
    // Enter alone submits the rejection; preventDefault keeps the browser from also adding a line
    // break to the text.
    if (e.nativeEvent.key === 'Enter' && !shiftKey) {
      e.preventDefault();
      decide(false);
    } else if (e.nativeEvent.key === 'Escape') {
      setReasonMode(false);
    }
  };

  // Approves the rows on show at the moment of confirming. They are sent directly and not through
  // the delay, so no undo bar appears for them.
  const approveShown = async () => {
    setBulk({ asking: false, progress: null });
    // The list is fixed here because the next step empties shown; rows that load or filters that
    // change during the run don't alter what is approved.
    const rowsNow = shown;
    // Hidden all at once before the first request, so none of them can be decided singly while the
    // run is going.
    setDecided((was) => {
      const next = new Set(was);
      for (const r of rowsNow) next.add(r.ID);
      return next;
    });
    // Receives the rows, how to get their id, the set of ids already sent, the sender for one row
    // and a callback that feeds the progress lines.
    const result = await approveEach(
      rowsNow,
      (r) => r.ID,
      sentIds.current,
      (r) => sendDecision({ ID: r.ID, IsApprove: true, SuperVisorID: supervisorId, RejectReason: '' }),
      (progress) => setBulk({ asking: false, progress }),
    );
    // Only the failed rows return to the list; the rest stay hidden. The refresh follows once for
    // the whole run, not once a row.
    for (const r of result.failed) bringBack(r);
    void latest.current.refreshRows(latest.current.supervisorId);
  };

  // Built from all loaded rows and not from those on show, so choosing one crew leaves the other
  // crews in the picker.
  const crews = useMemo(() => choices(rows, 'CreatedBy', t('desk.everyCrew')), [rows, t]);
  const wards = useMemo(() => choices(rows, 'WardNumberName', t('desk.everyWard')), [rows, t]);
  // Asks for the link of the report selected at this render; with none selected it resolves to
  // null, which the photo takes as a failure.
  const renew = useCallback(
    () => (selected ? renewLinks(supervisorId, selected.ID) : Promise.resolve(null)),
    [renewLinks, supervisorId, selected],
  );

  // Changes with the selected id, which the list also gets as extraData, so the highlight moves
  // even though the data array is the same.
  const renderItem = useCallback<ListRenderItem<ReportRow>>(
    ({ item, index }) => <DeskRow row={item} index={index} selected={item.ID === selected?.ID} onSelect={select} />,
    [selected?.ID, select],
  );

  // Measures the pane around the zoomed view. A scale transform doesn't change layout, so zooming
  // never alters these numbers or the size of the photo's box.
  const onPaneLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setPane({ width, height });
  };

  const progress = bulk.progress;
  // A run is over when done reaches total. Failed rows count as done, so the text subtracts them:
  // 10 done with 2 failed reads as 8 approved.
  const running = progress !== null && progress.done < progress.total;

  return (
    <View style={styles.desk} testID="desk">
      <View style={styles.left}>
        {dateField}
        <View style={styles.filters}>
          <DropDownPicker
            testID="desk.filter.crew"
            accessibilityLabel={t('desk.filterCrew')}
            items={crews}
            selectedValue={crew}
            onValueChange={setCrew}
            style={styles.filter}
          />
          <DropDownPicker
            testID="desk.filter.ward"
            accessibilityLabel={t('desk.filterWard')}
            items={wards}
            selectedValue={ward}
            onValueChange={setWard}
            style={styles.filter}
          />
          <TextInput
            testID="desk.filter.bin"
            accessibilityLabel={t('desk.filterBin')}
            placeholder={t('desk.binNumber')}
            placeholderTextColor={appColors.placeholder}
            value={binText}
            onChangeText={setBinText}
            maxLength={40}
            style={scriptStyle(styles.binFilter)}
          />
        </View>
        <View style={styles.bulkLine}>
          {bulk.asking ? (
            <>
              <Text style={styles.ask} testID="desk.bulk.ask">
                {t('desk.askApproveShown', { count: shown.length })}
              </Text>
              <View style={styles.askButtons}>
                <PrimaryButton
                  testID="desk.bulk.confirm"
                  label={t('desk.approveThem')}
                  size="compact"
                  onPress={() => void approveShown()}
                  style={styles.smallButton}
                />
                <PrimaryButton
                  testID="desk.bulk.cancel"
                  label={t('common.cancel')}
                  size="compact"
                  color={appColors.danger}
                  onPress={() => setBulk({ asking: false, progress: bulk.progress })}
                  style={styles.smallButton}
                />
              </View>
            </>
          ) : (
            <PrimaryButton
              testID="desk.bulk"
              label={t('desk.approveShown', { count: shown.length })}
              size="compact"
              disabled={shown.length === 0 || running}
              onPress={() => setBulk({ asking: true, progress: bulk.progress })}
              style={styles.bulkButton}
            />
          )}
        </View>
        {progress !== null && (
          <View testID="desk.bulk.progress" style={styles.progress}>
            <Text style={styles.progressText}>
              {t(running ? 'desk.approving' : 'desk.approved', {
                done: progress.done - progress.failed.length,
                total: progress.total,
              })}
            </Text>
            {progress.failed.length > 0 && (
              <Text testID="desk.bulk.failed" style={styles.failedText}>
                {t('desk.notApproved', {
                  bins: progress.failed.map((r) => t('desk.bin', { bin: text(r.BinName) })).join(', '),
                })}
              </Text>
            )}
          </View>
        )}
        <FlashList
          ref={list}
          testID="review.list"
          data={shown}
          renderItem={renderItem}
          extraData={selected?.ID}
          keyExtractor={(r) => String(r.ID)}
          onEndReachedThreshold={0.5}
          onEndReached={onEndReached}
          style={styles.list}
          ListEmptyComponent={loading ? null : <Text style={styles.empty}>{t('review.noBins')}</Text>}
          ListFooterComponent={
            <View style={styles.footer}>
              {loading && <ActivityIndicator testID="desk.list.spinner" size="large" color={appColors.primary} />}
            </View>
          }
        />
      </View>

      <View style={styles.right}>
        {selected ? (
          <>
            <View style={styles.facts} testID="desk.report">
              <Text style={styles.bin} testID="desk.report.bin">
                {t('scan.binNoValue', { bin: text(selected.BinName) })}
              </Text>
              <Text style={styles.fact}>{text(selected.WardNumberName)}</Text>
              <Text style={styles.fact}>{t('desk.crew', { crew: text(selected.CreatedBy) })}</Text>
              <Text style={styles.fact}>{t('desk.captured', { date: text(selected.CaptureDate) })}</Text>
            </View>
            <View style={styles.photoPane} onLayout={onPaneLayout} testID="desk.photoPane">
              <View style={[styles.zoomed, { transform: [{ scale: zoom }] }]} testID="desk.zoom">
                {pane.width > 0 && (
                  <ReviewPhoto
                    key={selectedKey}
                    testID="desk.photo"
                    uri={selected.ImagePath}
                    width={pane.width}
                    height={pane.height}
                    renew={renew}
                    onStatus={onPhotoStatus}
                  />
                )}
              </View>
            </View>
            <View style={styles.tools}>
              <ToolButton
                testID="desk.zoomOut"
                label="−"
                name={t('desk.zoomOut')}
                onPress={() => zoomBy(1 / ZOOM_STEP)}
              />
              <Text style={styles.zoomText} testID="desk.zoomLevel">
                {t('desk.zoomLevel', { percent: Math.round(zoom * 100) })}
              </Text>
              <ToolButton testID="desk.zoomIn" label="+" name={t('desk.zoomIn')} onPress={() => zoomBy(ZOOM_STEP)} />
              <ToolButton
                testID="desk.previous"
                label="↑"
                name={t('desk.previous')}
                onPress={() => select(Math.max(at - 1, 0))}
              />
              <ToolButton
                testID="desk.next"
                label="↓"
                name={t('desk.next')}
                onPress={() => select(Math.min(at + 1, shown.length - 1))}
              />
              <ToolButton
                testID="desk.help"
                label="?"
                name={t('desk.showKeys')}
                onPress={() => setHelpShown((h) => !h)}
              />
            </View>
            {reasonMode ? (
              <View style={styles.reasonBox}>
                <TextInput
                  testID="desk.reason"
                  accessibilityLabel={t('desk.reasonLabel')}
                  autoFocus
                  multiline
                  placeholder={t('review.reasonPlaceholder')}
                  placeholderTextColor={appColors.placeholder}
                  value={reason}
                  onChangeText={setReason}
                  onKeyPress={onReasonKey}
                  style={scriptStyle(styles.reason)}
                />
                <View style={styles.decisions}>
                  <PrimaryButton
                    testID="desk.cancel"
                    label={t('desk.cancelReason')}
                    size="compact"
                    color={appColors.danger}
                    onPress={() => setReasonMode(false)}
                    style={styles.decision}
                  />
                  <PrimaryButton
                    testID="desk.submit"
                    label={t('desk.submitReason')}
                    size="compact"
                    onPress={() => decide(false)}
                    style={styles.decision}
                  />
                </View>
              </View>
            ) : (
              <View style={styles.decisions}>
                <PrimaryButton
                  testID="desk.reject"
                  label={t('desk.reject')}
                  size="compact"
                  color={appColors.danger}
                  disabled={!canDecide}
                  onPress={startReject}
                  style={styles.decision}
                />
                <PrimaryButton
                  testID="desk.approve"
                  label={t('desk.approve')}
                  size="compact"
                  disabled={!canDecide}
                  onPress={() => decide(true)}
                  style={styles.decision}
                />
              </View>
            )}
            {photoStatus === 'loading' && !reasonMode && <Text style={styles.note}>{t('review.waitingForPhoto')}</Text>}
          </>
        ) : (
          <Text style={styles.nothing} testID="desk.nothing">
            {loading ? t('desk.loadingReports') : t('desk.nothingToReview')}
          </Text>
        )}

        {held && (
          <View style={styles.undoBar} testID="desk.undoBar" accessibilityLiveRegion="polite">
            <Text style={styles.undoText}>
              {t(held.request.IsApprove ? 'desk.heldApproved' : 'desk.heldRejected', {
                bin: text(held.row.BinName),
                seconds: UNDO_SECONDS,
              })}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('desk.undoLabel')}
              testID="desk.undo"
              onPress={undo}
              style={styles.undoButton}
            >
              <Text style={styles.undoLabel}>{t('desk.undo')}</Text>
            </Pressable>
          </View>
        )}
        {failures.length > 0 && (
          <View testID="desk.failures" style={styles.failures}>
            {failures.map((f, i) => (
              <Text key={i} style={styles.failedText}>
                {f}
              </Text>
            ))}
          </View>
        )}
        {helpShown && (
          <View style={styles.help} testID="desk.keys" accessibilityRole="summary">
            <Text style={styles.helpTitle}>{t('desk.keys')}</Text>
            {KEY_HELP.map(([keys, what]) => (
              <Text key={keys} style={styles.helpLine}>
                <Text style={styles.helpKeys}>{t(keys)}</Text>
                {`  ${t(what)}`}
              </Text>
            ))}
            <ToolButton
              testID="desk.keys.close"
              label={t('forms.close')}
              name={t('desk.closeKeys')}
              onPress={() => setHelpShown(false)}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * A small button for the photo tools and the key help. Its visible label may be a mere sign, so
 * the spoken name is passed separately.
 */
function ToolButton({
  testID,
  label,
  name,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * What a screen reader says for the button, whatever the label shows.
   */
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      onPress={onPress}
      style={styles.tool}
    >
      {/* A sign (+, ↑) says what the button's name says; a screen reader reads the name. */}
      <Text style={styles.toolLabel} aria-hidden={!/\p{L}/u.test(label)}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The index is the row's place in the filtered list: it sets the stripe and the test id, and is
 * what onSelect is called with.
 */
type RowProps = { row: ReportRow; index: number; selected: boolean; onSelect: (index: number) => void };

/**
 * Memoized, so a row is drawn again only when one of its props changes. While onSelect stays the
 * same, moving the selection redraws just the row that loses it and the row that gains it.
 */
const DeskRow = memo(function DeskRow({ row, index, selected, onSelect }: RowProps) {
  const t = useTexts();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={t('desk.rowLabel', { bin: text(row.BinName), ward: text(row.WardNumberName) })}
      testID={`review.row.${index}`}
      onPress={() => onSelect(index)}
      style={[styles.row, index % 2 === 0 && styles.tinted, selected && styles.selectedRow]}
    >
      <Text style={styles.rowWard} numberOfLines={1}>
        {text(row.WardNumberName)}
      </Text>
      <Text style={styles.rowText} numberOfLines={1}>
        {t('desk.rowBin', { bin: text(row.BinName) })}
      </Text>
      <Text style={styles.rowText} numberOfLines={1}>{`${text(row.CreatedBy)} | ${text(row.CaptureDate)}`}</Text>
    </Pressable>
  );
});

/**
 * A few of these carry behaviour. The minHeight of 0 lets columns be shorter than their content,
 * so the list scrolls inside its own; overflow hidden on photoPane cuts off a zoomed photo before
 * it covers the tools. Rows have a transparent left border as wide as the selected one's, so text
 * doesn't shift when the selection moves. The key help is absolutely placed and lies over the
 * report without moving it.
 */
const styles = StyleSheet.create({
  desk: { flex: 1, flexDirection: 'row', minHeight: 0 },
  left: { width: LIST_WIDTH, borderRightWidth: 1, borderRightColor: appColors.outline, minHeight: 0 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 10, paddingBottom: 8 },
  filter: { flexBasis: 190, flexGrow: 1 },
  binFilter: {
    flexBasis: 190,
    flexGrow: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: appColors.outline,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 15,
    color: appColors.ink,
  },
  // A question longer than the column leaves (Malayalam's is) takes a line of its own above its buttons.
  bulkLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 8,
  },
  askButtons: { flexDirection: 'row', gap: 8 },
  bulkButton: { flex: 1, borderRadius: 8 },
  smallButton: { borderRadius: 8, paddingHorizontal: 12 },
  ask: { flexGrow: 1, flexBasis: 160, fontSize: 14, color: appColors.ink },
  progress: { paddingHorizontal: 10, paddingBottom: 8 },
  progressText: { fontSize: 14, color: appColors.ink },
  failedText: { fontSize: 14, color: appColors.danger },
  list: { flex: 1 },
  empty: { padding: 20, fontSize: 15, color: '#000', textAlign: 'center' },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 12, paddingVertical: 8, borderLeftWidth: 4, borderLeftColor: 'transparent' },
  tinted: { backgroundColor: '#E8F4FF' },
  selectedRow: { backgroundColor: '#FFF4D6', borderLeftColor: appColors.primary },
  rowWard: { fontSize: 15, fontWeight: 'bold', color: appColors.ink },
  rowText: { fontSize: 13, color: appColors.subtle },
  right: { flex: 1, padding: 16, gap: 10, minHeight: 0 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 20, rowGap: 4 },
  bin: { fontSize: 18, fontWeight: 'bold', color: appColors.ink },
  fact: { fontSize: 15, color: appColors.ink },
  photoPane: { flex: 1, minHeight: 0, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  zoomed: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  tool: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolLabel: { fontSize: 18, color: appColors.ink },
  zoomText: { minWidth: 56, textAlign: 'center', fontSize: 14, color: appColors.ink },
  decisions: { flexDirection: 'row', gap: 12 },
  decision: { flex: 1, borderRadius: 8 },
  reasonBox: { gap: 10 },
  reason: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: appColors.outline,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: appColors.ink,
  },
  note: { fontSize: 13, color: appColors.subtle, textAlign: 'center' },
  nothing: { margin: 40, fontSize: 16, color: appColors.ink, textAlign: 'center' },
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: appColors.accent,
  },
  undoText: { color: appColors.onColor, fontSize: 15 },
  undoButton: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  undoLabel: { color: '#FFD66B', fontSize: 15, fontWeight: 'bold' },
  failures: { gap: 4 },
  help: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 380,
    padding: 16,
    gap: 6,
    borderRadius: 10,
    backgroundColor: appColors.surface,
    borderWidth: 1,
    borderColor: appColors.outline,
  },
  helpTitle: { fontSize: 17, fontWeight: 'bold', color: appColors.ink },
  helpLine: { fontSize: 14, color: appColors.ink },
  helpKeys: { fontWeight: 'bold' },
});
