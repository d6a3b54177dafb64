/*
 * Lets an admin reorder the expense and income categories and edit one category at a time next to
 * the list. Both lists are loaded together and kept in state with a ref beside it, so code that
 * resumes after an await reads the current value and not that of an old render. Moving a row
 * changes the local list until the order is saved, while the editor fields are a separate draft,
 * filled on selection and sent by their own save. Server answers then replace the local rows; an
 * order answer that arrives after further moves refreshes the rows without undoing those moves.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { TmButton } from '@/core/ui/TmButton';
import { type TmReorderDrag, TmReorderList } from '@/core/ui/TmReorderList';
import { CARD_HEADING_LEVEL, TmCard } from '@/core/ui/TmCard';
import { codeSegments } from '@/core/ui/TmChip';
import { TmSelect } from '@/core/ui/TmSelect';
import { TmTabs } from '@/core/ui/TmTabs';
import { TmText } from '@/core/ui/TmText';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { useAdminRepository } from './AdminRepositoryContext';
import type { CategoryKindWire, SystemCategory } from './adminValues';
import { ConsolePage, ConsoleTitle, ThinProgress, TwoPanes, useConsoleSnack } from './consoleKit';
import { useMountedRef } from '@/core/state/useMountedRef';

/**
 * Keep these in capitals: the editor compares them with a colour that categoryHex has put in upper
 * case, so an entry with small letters would not show as chosen.
 */
export const CATEGORY_COLOURS = [
  '#0B7A2E',
  '#1D4ED8',
  '#E8890C',
  '#8E5BD0',
  '#C62828',
  '#0E7C86',
  '#C9A300',
  '#9AA59A',
] as const;

/**
 * The first entry is also what the icon field shows for a category without an icon.
 */
export const CATEGORY_ICONS = [
  'directions_bus',
  'restaurant',
  'savings',
  'bakery_dining',
  'theaters',
  'local_hospital',
  'receipt_long',
  'more_horiz',
  'work',
  'storefront',
  'family_restroom',
  'redeem',
  'school',
  'home',
  'shopping_bag',
  'phone_iphone',
] as const;

/**
 * The position is the tab number: 0 is EXPENSE, 1 is INCOME. The tab labels and the load below
 * rely on this order.
 */
const KINDS: readonly CategoryKindWire[] = ['EXPENSE', 'INCOME'];
/**
 * From this width the French and English labels have their own columns. Below it the French label
 * goes under the code, and the English one is seen in the editor alone.
 */
const WIDE_TABLE_FROM = 700;
const LABEL_MAX = 40;

/** An opaque colour from "#RRGGBB"; any other text gives none (shown grey), never an error. */
export function categoryHex(text: string | undefined): string | undefined {
  // "#0b7a2e" gives "#0B7A2E", which can be matched with the palette. Three-digit forms and forms
  // with an alpha part fail the pattern and give undefined.
  return text !== undefined && /^#[0-9A-Fa-f]{6}$/.test(text) ? text.toUpperCase() : undefined;
}

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const categoryKey = (c: SystemCategory) => c.id;

/** The list with one entry taken from `from` and put at `to`. */
function withMove<T>(list: readonly T[], from: number, to: number): T[] {
  // Works on a copy because the given array is React state. The inner splice runs first, so `to`
  // is the position in the finished list: moving 0 to 2 in [A, B, C] leaves [B, C], then gives [B,
  // C, A].
  const next = [...list];
  next.splice(to, 0, ...next.splice(from, 1));
  return next;
}

/** The icon choices, with a chosen icon outside them as the last one. */
export function iconChoices(chosen: string | undefined): string[] {
  // Without the extra entry, a category stored with an icon outside the list would have no
  // matching option in the select.
  const base: string[] = [...CATEGORY_ICONS];
  return chosen !== undefined && !base.includes(chosen) ? [...base, chosen] : base;
}

interface RowProps {
  category: SystemCategory;
  selected: boolean;
  wide: boolean;
  onSelect: (c: SystemCategory) => void;
  drag: TmReorderDrag;
}

/**
 * One line of the list. Its checkbox only displays the state: it lies inside the row's button, so
 * pressing it selects the category, and the change itself is made in the editor.
 */
const CategoryRow = memo(function CategoryRow({ category, selected, wide, onSelect, drag }: RowProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // Covers both a missing colour and a malformed one.
  const colour = categoryHex(category.color) ?? tokens.muted;
  // The required test comes first, so such a category has the faint mark whether active or not,
  // like its disabled checkbox in the editor.
  const mark = category.required ? tokens.line : category.active ? tokens.brand : tokens.muted;
  return (
    <View>
      <View style={[styles.divider, { backgroundColor: tokens.lineSoft }]} />
      {/* The handle sits beside the row's button, not inside it, so screen readers reach both. */}
      <View style={[styles.row, { backgroundColor: selected ? tokens.brandSoft : 'transparent' }]}>
        <View
          testID={`drag-${category.code}`}
          accessibilityLabel={texts.categoriesDrag(category.code)}
          style={styles.handle}
          {...drag.handle}
        >
          <Icon source="drag" size={18} color={tokens.muted} />
        </View>
        <Pressable
          testID={`category-${category.code}`}
          onPress={() => onSelect(category)}
          accessibilityRole="button"
          accessibilityState={{ selected }}
          style={styles.rowButton}
        >
          {wide ? (
            <>
              {/* A long code breaks after its "_" and a label between its words, never cut. */}
              <View style={[styles.codeColumn, styles.segments]}>
                {codeSegments(category.code).map((part, i) => (
                  <TmText key={i} style={styles.cell}>
                    {part}
                  </TmText>
                ))}
              </View>
              <TmText style={[styles.flex, styles.cell]}>{category.labelFr ?? '—'}</TmText>
              <TmText style={[styles.flex, styles.cell]}>{category.labelEn ?? '—'}</TmText>
            </>
          ) : (
            // Two columns of a few letters each are unreadable on a phone: the label goes under its code.
            <View style={styles.stacked}>
              <View style={styles.segments}>
                {codeSegments(category.code).map((part, i) => (
                  <TmText key={i} style={styles.cell}>
                    {part}
                  </TmText>
                ))}
              </View>
              <TmText style={[styles.cell, { color: tokens.muted }]}>{category.labelFr ?? '—'}</TmText>
            </View>
          )}
          <View style={styles.colourSlot}>
            <View testID={`swatch-${category.code}`} style={[styles.swatch, { backgroundColor: colour }]} />
          </View>
          <View
            testID={`active-${category.code}`}
            style={styles.activeSlot}
            accessible
            accessibilityRole="checkbox"
            accessibilityLabel={texts.categoriesActive}
            accessibilityState={{ checked: category.active }}
          >
            <Icon
              source={category.active ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={22}
              color={mark}
            />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

/** "/admin/categories": the order and the labels, colour, icon and state of the system categories. */
export function AdminCategoriesPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const theme = useAppTheme();
  const repository = useAdminRepository();
  const { width } = useWindowDimensions();
  const mounted = useMountedRef();
  const { show, handleError, host } = useConsoleSnack('categories-snack');
  const [shown, setShown] = useState(0);
  // A missing kind means not loaded yet, which differs from an empty list: the progress bar
  // depends on it.
  const [lists, setLists] = useState<Partial<Record<CategoryKindWire, readonly SystemCategory[]>>>({});
  // Each kind keeps its own flag: saving one kind's order must not hide a moved order of the other.
  const [moved, setMoved] = useState<Record<CategoryKindWire, boolean>>({ EXPENSE: false, INCOME: false });
  // The category as last loaded or saved. The fields below are the draft being edited, so Cancel
  // can refill them from here.
  const [selected, setSelected] = useState<SystemCategory>();
  const [labelFr, setLabelFr] = useState('');
  const [labelEn, setLabelEn] = useState('');
  const [colour, setColour] = useState<string>();
  const [icon, setIcon] = useState<string>();
  const [active, setActive] = useState(true);
  // Shared by the order and the editor: while one is being saved, the save buttons of both are
  // off.
  const [saving, setSaving] = useState(false);
  // Follows `lists` through putLists. Calling setLists directly would leave later moves and saves
  // working from an old list.
  const listsRef = useRef(lists);
  // Moves per kind: an order saved while rows moved again must not undo the newer moves.
  const movesRef = useRef<Record<CategoryKindWire, number>>({ EXPENSE: 0, INCOME: 0 });
  // Written together with the state in select, for save and load to read after their awaits.
  const selectedRef = useRef(selected);
  // Written in the tab handler; lets a finished request see which tab is shown by then.
  const shownRef = useRef(shown);
  const kind = KINDS[shown]!;

  // The selection changes through here, so that the ref, the state and the draft fields stay in
  // step. Unsaved edits are dropped, which is how Cancel works: it selects the same category
  // again. Undefined, as for an empty list, clears the editor, and missing labels become empty
  // strings because the inputs need text.
  const select = (category: SystemCategory | undefined) => {
    selectedRef.current = category;
    setSelected(category);
    setLabelFr(category?.labelFr ?? '');
    setLabelEn(category?.labelEn ?? '');
    setColour(category?.color);
    setIcon(category?.icon);
    setActive(category?.active ?? true);
  };
  // The ref is set at once, the state at the next render. Two changes before that render therefore
  // build on each other instead of the second losing the first.
  const putLists = (next: Partial<Record<CategoryKindWire, readonly SystemCategory[]>>) => {
    listsRef.current = next;
    setLists(next);
  };

  const load = async () => {
    try {
      // Nothing is stored until both answers are in, so if either request fails the lists on
      // screen stay as they were.
      const expenses = await repository.categories('EXPENSE');
      const incomes = await repository.categories('INCOME');
      // The page may have been left during the requests; its state is then no longer touched.
      if (!mounted.current) return;
      putLists({ EXPENSE: expenses, INCOME: incomes });
      // The fetched order has just replaced local moves, so no order is left to save.
      setMoved({ EXPENSE: false, INCOME: false });
      // Read from the ref because the tab may have changed while the requests ran.
      const list = shownRef.current === 0 ? expenses : incomes;
      // Looks the selection up by id, since the fetched rows are new objects. If it is gone the
      // first row takes its place, and an empty list gives undefined, which clears the editor.
      select(list.find((c) => c.id === selectedRef.current?.id) ?? list[0]);
    } catch (error) {
      if (mounted.current) handleError(error);
    }
  };

  useEffect(() => {
    // Both lists, once per visit; the state changes come with the answers.
    void Promise.resolve().then(load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const move = (from: number, to: number) => {
    const list = listsRef.current[kind];
    // A target outside the list is ignored without counting as a move: with three rows, moving the
    // last one down asks for position 3 and stops here.
    if (!list || from === to || to < 0 || to >= list.length) return;
    putLists({ ...listsRef.current, [kind]: withMove(list, from, to) });
    // Lets saveOrder notice a move made while its request was running; a flag alone would already
    // be true and show nothing.
    movesRef.current[kind] += 1;
    setMoved((m) => ({ ...m, [kind]: true }));
  };

  const saveOrder = async () => {
    // The kind, the ids and the move count are taken together before the request, so the answer
    // goes to the list it was sent for even if the other tab is shown by then.
    const orderKind = kind;
    const ids = (listsRef.current[orderKind] ?? []).map((c) => c.id);
    const moves = movesRef.current[orderKind];
    setSaving(true);
    try {
      const answer = await repository.reorderCategories(orderKind, ids);
      if (!mounted.current) return;
      // If the count was 2 at the press and is still 2, the answer's order is the one on screen
      // and can replace it. If a row moved meanwhile the count is 3, and the other branch runs.
      if (movesRef.current[orderKind] === moves) {
        putLists({ ...listsRef.current, [orderKind]: answer });
        setMoved((m) => ({ ...m, [orderKind]: false }));
      } else {
        // Moved again meanwhile: the newer order stays on screen, still to save, with the answer's rows.
        const byId = new Map(answer.map((c) => [c.id, c]));
        // Say A, B, C was sent and the screen now shows C, A, B: the rows take their new data from
        // the answer, but the order stays C, A, B. The moved flag stays set, so the order can be
        // saved again. A row absent from the answer is kept as it is.
        const current = listsRef.current[orderKind] ?? [];
        putLists({ ...listsRef.current, [orderKind]: current.map((c) => byId.get(c.id) ?? c) });
      }
      show(texts.categoriesOrderSaved);
    } catch (error) {
      if (mounted.current) handleError(error);
    } finally {
      // This also runs after the early return above, so it needs its own check.
      if (mounted.current) setSaving(false);
    }
  };

  const save = async () => {
    // Taken from the ref before the request; with nothing selected there is nothing to send.
    const category = selectedRef.current;
    if (!category) return;
    setSaving(true);
    try {
      const answer = await repository.updateCategory(
        category.id,
        labelFr.trim(),
        labelEn.trim(),
        icon,
        colour,
        active,
      );
      if (!mounted.current) return;
      // The list is found by the answer's kind, not by the tab shown, because the tab may have
      // changed during the request.
      const list = listsRef.current[answer.kind] ?? [];
      // Swaps the one row in its place, so an order that has been moved but not saved survives
      // saving a category.
      putLists({ ...listsRef.current, [answer.kind]: list.map((c) => (c.id === answer.id ? answer : c)) });
      // After a switch of tab or row the editor stays on what is shown now.
      if (selectedRef.current?.id === answer.id && KINDS[shownRef.current] === answer.kind) select(answer);
      show(texts.categoriesSaved);
    } catch (error) {
      if (mounted.current) handleError(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const shownList = lists[kind];
  const wide = width >= WIDE_TABLE_FROM;
  // The first load fills both kinds at once, so the progress bar belongs to that load and does not
  // return on a refresh.
  const anyLoaded = lists.EXPENSE !== undefined || lists.INCOME !== undefined;

  // The header starts with an empty box as wide as the drag handle and uses the same column styles
  // as the rows, which keeps the titles above their columns.
  const list = (
    <TmCard testID="categories-table">
      {!anyLoaded && <ThinProgress testID="categories-loading" />}
      <View style={styles.header}>
        <View style={styles.handle} />
        {(wide
          ? ['Code', texts.categoriesFrShort, texts.categoriesEnShort]
          : [`Code · ${texts.categoriesFrShort}`]
        ).map((h, i) => (
          <TmText
            key={h}
            numberOfLines={wide ? 1 : undefined}
            style={[
              wide ? (i === 0 ? styles.codeColumn : styles.flex) : styles.stacked,
              styles.headText,
              { color: tokens.muted },
            ]}
          >
            {h}
          </TmText>
        ))}
        <TmText style={[styles.colourSlot, styles.headText, { color: tokens.muted }]}>
          {texts.categoriesColour}
        </TmText>
        <TmText style={[styles.activeSlot, styles.headText, { color: tokens.muted }]}>
          {texts.categoriesActive}
        </TmText>
      </View>
      {shownList && shownList.length > 0 && (
        <TmReorderList
          testID="categories-order"
          items={shownList}
          keyOf={categoryKey}
          onMove={move}
          moveLabels={{ up: texts.categoriesMoveUp, down: texts.categoriesMoveDown }}
          renderItem={(item, _index, drag) => (
            <CategoryRow
              category={item}
              selected={item.id === selected?.id}
              wide={wide}
              onSelect={select}
              drag={drag}
            />
          )}
        />
      )}
    </TmCard>
  );

  // Built from the draft icon, not the saved one: after a listed icon is picked, a stored icon
  // from outside the list is no longer offered until Cancel or a new selection refills the draft.
  const icons = iconChoices(icon);
  // The inputs change the draft alone; the list shows the new values once the save is answered.
  // The active state of a required category cannot be switched here.
  const editor = (
    <TmCard testID="category-editor">
      {!selected ? (
        <TmText style={{ color: tokens.muted }}>{texts.categoriesPick}</TmText>
      ) : (
        <>
          <TmText accessibilityRole="header" {...CARD_HEADING_LEVEL} style={TmText.cardTitle()}>
            {texts.categoriesEdit(selected.code)}
          </TmText>
          <TmTextInput
            testID="category-label-fr"
            label={texts.categoriesFr}
            accessibilityLabel={texts.categoriesFr}
            value={labelFr}
            maxLength={LABEL_MAX}
            onChangeText={(t) => setLabelFr(t.slice(0, LABEL_MAX))}
          />
          <TmTextInput
            testID="category-label-en"
            label={texts.categoriesEn}
            accessibilityLabel={texts.categoriesEn}
            value={labelEn}
            maxLength={LABEL_MAX}
            onChangeText={(t) => setLabelEn(t.slice(0, LABEL_MAX))}
          />
          <TmText style={{ color: tokens.muted }}>{texts.categoriesColour}</TmText>
          <View style={styles.colours} accessibilityRole="radiogroup">
            {CATEGORY_COLOURS.map((c) => {
              // The draft colour is normalised first, so one stored in small letters still marks
              // its swatch. A colour outside the palette marks none and stays in the draft until a
              // swatch is pressed.
              const chosen = categoryHex(colour) === c;
              return (
                <Pressable
                  key={c}
                  testID={`color-${c}`}
                  accessibilityRole="radio"
                  accessibilityLabel={c}
                  accessibilityState={{ selected: chosen, checked: chosen }}
                  onPress={() => setColour(c)}
                  style={[
                    styles.colour,
                    { backgroundColor: c, borderColor: chosen ? tokens.ink : 'transparent' },
                  ]}
                />
              );
            })}
          </View>
          <TmText style={{ color: tokens.muted }}>{texts.categoriesIcon}</TmText>
          <TmSelect
            testID="category-icon"
            label={texts.categoriesIcon}
            maxWidth={400}
            value={icon ?? CATEGORY_ICONS[0]}
            options={icons.map((i) => [i, i] as const)}
            onChanged={setIcon}
          />
          <View style={styles.activeRow}>
            <Pressable
              testID="category-active"
              accessibilityRole="checkbox"
              accessibilityLabel={texts.categoriesActive}
              accessibilityState={{ checked: active, disabled: selected.required }}
              disabled={selected.required}
              onPress={() => setActive((a) => !a)}
              style={styles.activeRow}
            >
              <Icon
                source={active ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={selected.required ? tokens.line : active ? theme.colors.primary : tokens.muted}
              />
              <TmText>{texts.categoriesActive}</TmText>
            </Pressable>
          </View>
          <View style={[styles.info, { backgroundColor: tokens.surfaceAlt }]}>
            <TmText style={[styles.infoText, { color: tokens.muted }]}>{texts.categoriesApplies}</TmText>
          </View>
          <View style={styles.buttons}>
            <TmButton
              kind="plain"
              testID="category-cancel"
              label={texts.categoriesCancel}
              onPressed={() => select(selected)}
            />
            <TmButton
              kind="primary"
              testID="category-save"
              label={texts.categoriesSave}
              onPressed={saving ? undefined : () => void save()}
            />
          </View>
        </>
      )}
    </TmCard>
  );

  // The order button looks at the moved flag of the shown kind, so an unsaved order in the other
  // tab enables it only after switching there. An undefined handler is what turns the button off.
  return (
    <ConsolePage index={2} onRefresh={() => load()} snack={host} testID="admin-categories-page">
      <ConsoleTitle
        title={texts.categoriesTitle}
        subtitle={texts.categoriesSubtitle}
        action={
          <TmButton
            kind={theme.dark ? 'primary' : 'dark'}
            testID="save-order"
            label={texts.categoriesSaveOrder}
            onPressed={moved[kind] && !saving ? () => void saveOrder() : undefined}
          />
        }
      />
      <TmTabs
        testID="categories-tabs"
        labels={[
          texts.categoriesExpenses(lists.EXPENSE?.length ?? 0),
          texts.categoriesIncome(lists.INCOME?.length ?? 0),
        ]}
        selected={shown}
        onChanged={(i) => {
          // The ref is set along with the state so that a request ending right now sees the new
          // tab.
          shownRef.current = i;
          setShown(i);
          // Opens the first category of the new tab, or clears the editor if that list is empty or
          // not loaded. Edits not yet saved are dropped, while a moved order stays in its list.
          select(listsRef.current[KINDS[i]!]?.[0]);
        }}
      />
      <TwoPanes list={list} side={editor} />
    </ConsolePage>
  );
}

/**
 * Header and rows line up because they share the padding, the gap of 8, the fixed widths of the
 * handle, colour and active slots, and the flex shares. A change to the spacing of one of them
 * needs the same change in the other, including the gap in the row's button.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  headText: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12, gap: 8 },
  divider: { height: 1 },
  handle: { width: 30, alignItems: 'center', justifyContent: 'center' },
  rowButton: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  stacked: { flex: 6, minWidth: 0 },
  segments: { flexDirection: 'row', flexWrap: 'wrap' },
  flex: { flex: 3, minWidth: 0 },
  // Codes are one word of capitals: their column is the wider one, so a word like ENTERTAINMENT fits.
  codeColumn: { flex: 4, minWidth: 0 },
  cell: { fontSize: 14 },
  colourSlot: { width: 56 },
  activeSlot: { width: 52 },
  swatch: { width: 22, height: 22, borderRadius: 6 },
  colours: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  colour: { width: 34, height: 34, borderRadius: 10, borderWidth: 3 },
  activeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  info: { borderRadius: 12, padding: 12 },
  infoText: { fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end', flexWrap: 'wrap' },
});
