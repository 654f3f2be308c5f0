import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { VdIconAction } from '@/core/design-system/vd-icon-action';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { moveFocusTo } from '@/core/shared/focus-control';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useWatched, useWatchedPart } from '@/core/shared/use-external-store';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';

import { voiceControllerProvider } from '../../dashboard-providers';
import type { VoiceState } from '../../application/voice-controller';
import { VoiceControl } from './voice-control';
import { Waveform } from './waveform';
import { FocusHandOver } from '../focus-hand-over';

const topRowHeight = 40;
const processingOpacity = 0.38;

/** "m:ss" of a length in milliseconds; minutes are neither padded nor wrapped. */
export function formatClock(elapsed: number): string {
  const minutes = Math.floor(elapsed / 60_000);
  const seconds = Math.floor(elapsed / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

// A tick changes the length or the playhead, not the phase: only the clock and the waveform
// watch what a tick changes, so the rest of the bar renders again only when the phase does.
function useNotePart<P>(part: (note: VoiceState) => P): P {
  return useWatchedPart(useService(voiceControllerProvider), part);
}

function VoiceClock() {
  const { text } = useVdTheme();
  return (
    <Text style={text.titleMedium} testID="voice-clock">
      {formatClock(useNotePart((note) => note.elapsed))}
    </Text>
  );
}

function VoiceWaveform({ playhead }: { readonly playhead: boolean }) {
  const { levels, position, elapsed } = useWatched(useService(voiceControllerProvider));
  const { colors } = useVdTheme();
  const l10n = useL10n();
  return (
    // A picture to a screen reader, named for what it shows: the recording and its length.
    <View
      accessible
      role="img"
      aria-label={`${l10n.voiceWaveform}, ${formatClock(elapsed)}`}
      style={styles.waveform}
    >
      <Waveform levels={levels} color={colors.primary} position={playhead ? position : undefined} />
    </View>
  );
}

/**
 * The voice note under the plan list: clock, waveform and the controls of its phase. A note
 * sent is said so; one that failed says so and stays, paused, with the focus back on Enviar.
 * The newest outcome takes the place of an older one on screen.
 */
export function VoiceBar(props: { readonly handOver?: FocusHandOver }) {
  const [ownHandOver] = useState(() => new FocusHandOver());
  const handOver = props.handOver ?? ownHandOver;
  const phase = useNotePart((note) => note.phase);
  const controller = useService(voiceControllerProvider);
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const { vd, text } = useVdTheme();
  // Pausar while recording, and in its place Continuar gravando otherwise: one control.
  const recordControl = useRef<View>(null);
  const sendControl = useRef<View>(null);

  const recording = phase === 'recording';
  const playing = phase === 'playing';
  const processing = phase === 'processing';

  useEffect(() => {
    if (handOver.take('pause')) moveFocusTo(recordControl);
  }, [handOver]);

  const discard = () => {
    handOver.ask('record');
    controller.discard();
  };
  const send = async () => {
    // Asked before the note goes: the record button may be back before the answer is read.
    handOver.ask('record');
    const outcome = await controller.send();
    if (outcome === 'sent') {
      snackBar.replace(l10n.voiceSent);
      return;
    }
    handOver.ask(null);
    if (outcome === 'failed') {
      snackBar.replace(l10n.voiceSendFailed);
      moveFocusTo(sendControl);
    }
  };

  const clock = <VoiceClock />;
  const waveform = <VoiceWaveform playhead={!recording} />;

  return (
    <Surface elevation={1} testID="voice-bar">
      <View
        style={[
          { paddingHorizontal: vd.space.lg, paddingVertical: vd.space.sm },
          processing && { opacity: processingOpacity },
        ]}
      >
        <View style={[styles.row, { minHeight: topRowHeight, gap: vd.space.sm }]}>
          {recording ? (
            <>
              {clock}
              {waveform}
            </>
          ) : (
            <>
              <VdIconAction
                icon={playing ? 'pause' : 'play'}
                label={playing ? l10n.voicePause : l10n.voicePlay}
                onPress={playing ? () => controller.pause() : () => controller.play()}
                disabled={processing}
                testID="voice-play"
              />
              {waveform}
              {clock}
            </>
          )}
        </View>
        <View style={[styles.row, styles.controls]}>
          <VoiceControl
            icon="delete-outline"
            label={l10n.voiceDiscard}
            onPress={discard}
            disabled={processing}
            testID="voice-discard"
          />
          {recording ? (
            <VoiceControl
              ref={recordControl}
              icon="pause"
              label={l10n.voicePause}
              onPress={() => controller.pause()}
              testID="voice-pause"
            />
          ) : (
            <VoiceControl
              ref={recordControl}
              icon="microphone"
              label={l10n.voiceResume}
              onPress={() => controller.record()}
              disabled={processing}
              testID="voice-resume"
            />
          )}
          <VoiceControl
            ref={sendControl}
            icon="send-outline"
            label={l10n.voiceSend}
            onPress={() => void send()}
            disabled={processing}
            testID="voice-send"
          />
        </View>
      </View>
      {processing && (
        <View style={[StyleSheet.absoluteFill, styles.overlay]}>
          <Text style={[text.headlineSmall, styles.centred]}>{l10n.voiceProcessing}</Text>
        </View>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  waveform: { flex: 1, alignSelf: 'stretch' },
  controls: { justifyContent: 'space-between' },
  overlay: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  centred: { textAlign: 'center' },
});
