import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { themedStyles, TypeSize } from '../app_style';
import { ModalDialog, type ScreenContext } from './dialogs';
import { RatingPrompt } from './engage/rating_prompt';
import { pressFeedback } from './platform/press_feedback';

// The main menu makes the prompt with its ReviewApp.
export { RatingPrompt };

export const RATING_TEXTS = {
  title: 'App Review',
  message:
    'If you like the app, please review it!\nThank you for your valuable review as it is a great help for app development.',
  rate: 'review',
  later: 'later',
  no: 'no',
} as const;

/** The main menu's rating prompt and the context its dialog shows on. */
export class ReviewApp {
  constructor(
    readonly ratingPrompt: RatingPrompt,
    readonly promptContext: ScreenContext,
  ) {}

  /** Returns at once; resolves once the prompt has been decided (and opened, if due). Never rejects. */
  init_reviewApp(): Promise<void> {
    return this._run().catch((e: unknown) => console.log('rating prompt failed: ' + String(e)));
  }

  private async _run(): Promise<void> {
    const prompt = this.ratingPrompt;
    await prompt.init();
    if (!prompt.shouldOpen()) return;
    if (await prompt.requestSystemReview()) return;
    this._showDialog();
  }

  private _showDialog(): void {
    const prompt = this.ratingPrompt;
    const context = this.promptContext;
    let answered = false;
    const answer = (line: string, write: () => Promise<void>, then?: () => Promise<void>) => async () => {
      if (answered) return;
      answered = true;
      console.log(line);
      const written = write();
      context.pop();
      if (then) void then();
      await written;
    };
    const onRate = answer(
      'Clicked on "Rate".',
      () => prompt.doNotAskAgain(),
      () => prompt.openOwnStorePage(),
    );
    const onLater = answer('Clicked on "Later".', () => prompt.remindLater());
    const onNo = answer('Clicked on "No".', () => prompt.doNotAskAgain());
    void context
      .open(() => <RatingDialog context={context} onRate={onRate} onLater={onLater} onNo={onNo} />)
      .then(() => {
        // A tap outside or back closed it: that puts the question off like "later".
        if (!answered) {
          answered = true;
          return prompt.remindLater();
        }
        return undefined;
      });
  }
}

type Answer = () => Promise<void>;

export function RatingDialog(props: { context: ScreenContext; onRate: Answer; onLater: Answer; onNo: Answer }) {
  const { context, onRate, onLater, onNo } = props;
  return (
    <ModalDialog
      context={context}
      title={RATING_TEXTS.title}
      actions={
        <View style={styles.actions}>
          <DialogTextButton label={RATING_TEXTS.rate} onPress={onRate} />
          <DialogTextButton label={RATING_TEXTS.later} onPress={onLater} />
          <DialogTextButton label={RATING_TEXTS.no} onPress={onNo} />
        </View>
      }
    >
      <ScrollView style={styles.messageBox}>
        <Text style={styles.message}>{RATING_TEXTS.message}</Text>
      </ScrollView>
    </ModalDialog>
  );
}

function DialogTextButton({ label, onPress }: { label: string; onPress: Answer }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} {...pressFeedback(styles.button, 'dark')}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles((c) => ({
  messageBox: { maxHeight: 320 },
  message: { fontSize: TypeSize.bodyLarge, color: c.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  buttonText: { fontSize: TypeSize.body, fontWeight: '600', color: c.link },
}));
