/*
 * Lets the user keep two lists, insulins and medicines, which a treatment controller reads and
 * saves. Both are read once into component state; from then on adding or removing builds a new
 * array, shows it at once and hands the whole array to the controller. The boolean that comes back
 * decides whether the shared problem line is shown or cleared. Typed text lives in EditableText
 * buffers held by the screen state, and an add empties its buffers before the save has answered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppStyle, colors, ContentWidth, themedStyles, TypeSize } from '../app_style';
import { TreatmentController } from '../controller/treatment_controller';
import { fillIn, Language } from '../language';
import { INSULIN_ACTIONS, newItemId, type InsulinAction, type InsulinItem, type MedicineItem } from '../model/treatment';
import { ACTION_KEYS } from '../model/treatment_texts';
import { EditableText, useEditableTexts, useScreenContext } from '../often_use/dialogs';
import { MyButton } from '../often_use/myButton';
import { useAppBar } from '../often_use/navigation/navigation';
import { Registry } from '../often_use/navigation/registry';
import { useScreenState } from '../often_use/navigation/screen_state';
import { Gap, ScreenColumn } from '../often_use/screen_frame';
import { ChoiceChips } from './parts/choice_chips';

/**
 * Longest name accepted, counted after trimming: 60 characters pass and 61 are refused. A
 * medicine's dose is cut to the same length.
 */
const NAME_MAX = 60;

function createState() {
  return {
    language: new Language(),
    myButton: new MyButton(),
    controller: Registry.find(TreatmentController),
    insulinName: new EditableText(),
    medicineName: new EditableText(),
    medicineDose: new EditableText(),
  };
}

/**
 * Keeps no state of its own. The icon has no text, so deleteLabel is what a screen reader says for
 * it, and hitSlop widens the touch area from 24 to 24 + 8 + 8 = 40.
 */
function ItemRow({ text, deleteLabel, onDelete }: { text: string; deleteLabel: string; onDelete: () => void }) {
  return (
    <View style={styles.item}>
      <Text style={styles.itemText}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={deleteLabel} hitSlop={8} onPress={onDelete}>
        <MaterialIcons name="delete" size={24} color={colors.error} />
      </Pressable>
    </View>
  );
}

/** The user's insulins (a name and how it acts) and medicines (a name and a usual dose). */
export function TreatmentItems() {
  const context = useScreenContext();
  const state = useScreenState(createState);
  const { language: t, myButton, controller, insulinName, medicineName, medicineDose } = state;
  const [insulins, setInsulins] = useState<InsulinItem[]>([]);
  const [medicines, setMedicines] = useState<MedicineItem[]>([]);
  // An add does not reset the chosen action, so the next insulin starts from the one chosen last.
  const [action, setAction] = useState<InsulinAction>('rapid');
  // An empty string means there is nothing to report. Both lists share this one message, so the
  // latest result replaces whatever stood there.
  const [problem, setProblem] = useState('');
  useEditableTexts(insulinName, medicineName, medicineDose);
  useAppBar(t.treatment_edit_lists, AppStyle.menu2_appBar_header_color);

  // Waits for both reads, so the two lists are filled in the same step.
  useEffect(() => {
    void Promise.all([controller.insulins(), controller.medicines()]).then(([i, m]) => {
      setInsulins(i);
      setMedicines(m);
    });
  }, [controller]);

  // A successful save also clears a message left by an earlier refused name.
  const stored = (ok: boolean) => setProblem(ok ? '' : t.treatment_item_not_stored);
  // Returns the trimmed name, or undefined once the message is set. "  abc  " gives "abc"; three
  // spaces or 61 letters give undefined.
  const nameOf = (buffer: EditableText): string | undefined => {
    const name = buffer.text.trim();
    if (name === '' || name.length > NAME_MAX) {
      setProblem(t.treatment_item_name_needed);
      return undefined;
    }
    return name;
  };

  const addInsulin = async () => {
    const name = nameOf(insulinName);
    // The message is already on screen here, and the typed text stays in the buffer to be
    // corrected.
    if (!name) return;
    // A new array, because React skips the redraw when it is handed the same one. The id serves as
    // row key and for removal, so two items with equal names stay separate.
    const next = [...insulins, { id: newItemId(), name, action }];
    setInsulins(next);
    insulinName.set('');
    stored(await controller.saveInsulins(next));
  };
  const addMedicine = async () => {
    const name = nameOf(medicineName);
    if (!name) return;
    // Unlike a name, a dose may be empty, and a long one is cut without a message: of 70
    // characters the first 60 are kept.
    const dose = medicineDose.text.trim().slice(0, NAME_MAX);
    const next = [...medicines, { id: newItemId(), name, dose }];
    setMedicines(next);
    medicineName.set('');
    medicineDose.set('');
    stored(await controller.saveMedicines(next));
  };
  const removeInsulin = async (id: string) => {
    // Matches by id and not by name, so removing one of two equal names leaves the other.
    const next = insulins.filter((x) => x.id !== id);
    setInsulins(next);
    stored(await controller.saveInsulins(next));
  };
  const removeMedicine = async (id: string) => {
    const next = medicines.filter((x) => x.id !== id);
    setMedicines(next);
    stored(await controller.saveMedicines(next));
  };

  const closeField = () => context.pop();
  // The first argument is the text the field shows: the buffer's content, or the hint while the
  // buffer is empty.
  const field = (buffer: EditableText, label: string, hint: string) =>
    myButton.my_editText_type1(
      buffer.text === '' ? hint : buffer.text,
      18,
      context,
      buffer,
      60,
      1,
      'text',
      label,
      hint,
      closeField,
      closeField,
      label,
    );

  // A medicine without a dose is shown as its bare name, while an insulin has its action in
  // brackets. Both add buttons show the same word, so each gets a longer label that names its
  // list.
  return (
    <ScreenColumn top="s">
      <View style={styles.box} testID="insulin-list">
        <Text style={styles.title}>{t.treatment_items_insulins}</Text>
        {insulins.map((x) => (
          <ItemRow
            key={x.id}
            text={`${x.name} (${t[ACTION_KEYS[x.action]]})`}
            deleteLabel={fillIn(t.treatment_item_delete, { name: x.name })}
            onDelete={() => void removeInsulin(x.id)}
          />
        ))}
        <Text style={styles.label}>{t.treatment_item_name}</Text>
        {field(insulinName, `${t.treatment_items_insulins}: ${t.treatment_item_name}`, t.treatment_item_name_hint)}
        <Text style={styles.label}>{t.treatment_item_action}</Text>
        <ChoiceChips
          label={t.treatment_item_action}
          choices={INSULIN_ACTIONS.map((a) => ({ value: a, label: t[ACTION_KEYS[a]] }))}
          chosen={action}
          onChoose={setAction}
        />
        <Gap size="sm" />
        {myButton.my_clickButton_type1(
          t.treatment_item_add,
          colors.buttonPrimary,
          150,
          () => void addInsulin(),
          `${t.treatment_item_add}: ${t.treatment_items_insulins}`,
        )}
      </View>
      <View style={styles.box} testID="medicine-list">
        <Text style={styles.title}>{t.treatment_items_medicines}</Text>
        {medicines.map((x) => (
          <ItemRow
            key={x.id}
            text={x.dose ? `${x.name} (${x.dose})` : x.name}
            deleteLabel={fillIn(t.treatment_item_delete, { name: x.name })}
            onDelete={() => void removeMedicine(x.id)}
          />
        ))}
        <Text style={styles.label}>{t.treatment_item_name}</Text>
        {field(medicineName, `${t.treatment_items_medicines}: ${t.treatment_item_name}`, t.treatment_medicine_name_hint)}
        <Text style={styles.label}>{t.treatment_item_dose}</Text>
        {field(medicineDose, t.treatment_item_dose, t.treatment_item_dose_hint)}
        <Gap size="sm" />
        {myButton.my_clickButton_type1(
          t.treatment_item_add,
          colors.buttonPrimary,
          150,
          () => void addMedicine(),
          `${t.treatment_item_add}: ${t.treatment_items_medicines}`,
        )}
      </View>
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {problem}
        </Text>
      ) : null}
      <Text style={styles.note}>{t.treatment_note}</Text>
      <Gap size="section" />
    </ScreenColumn>
  );
}

/**
 * itemText takes the free width of the row, which keeps the delete icon at the right edge and
 * makes a long name wrap.
 */
const styles = themedStyles((c) => ({
  box: {
    width: 340,
    alignItems: 'center',
    padding: 10,
    marginVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.divider,
  },
  title: { fontSize: TypeSize.subtitle, fontWeight: '700', color: c.text, marginBottom: 8 },
  label: { fontSize: TypeSize.bodyLarge, color: c.text, marginTop: 10, marginBottom: 4 },
  item: {
    width: ContentWidth.column,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  itemText: { flex: 1, fontSize: TypeSize.bodyLarge, color: c.text },
  problem: { width: ContentWidth.column, fontSize: TypeSize.body, color: c.error, textAlign: 'center', marginTop: 8 },
  note: { width: ContentWidth.wide, fontSize: TypeSize.label, color: c.text, textAlign: 'center', marginTop: 12 },
}));
