// Stand-in voice library: short narrations spoken by espeak-ng for every narrated practice, their
// caption files from the phrase timings, the shipped catalogue `ui/voice-catalog.json`, voice samples,
// drawn portraits and the remote library files. espeak-ng, ffmpeg (bit-exact) and sharp give the same
// bytes for the same inputs, so a re-run rewrites every file unchanged.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { spawnSync } from 'node:child_process';
import esbuild from 'esbuild';
import { ROOT, UI, mulberry32, svgDoc, radialGradient, writeRaster, markdownTable } from './lib.mjs';
import { writeOggLoop } from './sound-lib.mjs';

/**
 * Recordings of bundled and unbundled packs alike go under this folder, one subfolder per pack id,
 * along with the library sounds. Captions, samples, portraits and the catalogue go under UI
 * instead.
 */
const REMOTE = path.join(ROOT, 'voice-default');
/**
 * Samples per second assumed for whatever espeak-ng returns: speak() does not read the rate from
 * the WAV header. Silence lengths, cue times, the plucked sounds and the input rate given to
 * ffmpeg all rest on it, so a voice with another rate would play at the wrong pitch and speed.
 */
const RATE = 22050;
/**
 * Silence before the first phrase, 6615 samples at RATE, so the first cue of a recording starts at
 * 300 ms and not at 0.
 */
const LEAD_MS = 300;
/**
 * Pause between two phrases. 0.55 s is 12127.5 samples, which silence() rounds to 12128. The pause
 * counts towards the cue of the phrase before it.
 */
const GAP_MS = 550;
/**
 * Silence after the last phrase, used in place of GAP_MS. It is part of the duration and of the
 * last cue.
 */
const TAIL_MS = 400;

/** The practice ids come from the registry's own table, so the catalogue cannot drift from it. */
async function registry() {
  // The TypeScript source is read as text and turned into JavaScript in memory, since Node is
  // asked to import the result and not the .ts file. esbuild drops the types without checking
  // them.
  const src = fs.readFileSync(path.join(UI, 'lib', 'practice-ids.ts'), 'utf8');
  const js = esbuild.transformSync(src, { loader: 'ts', format: 'esm' }).code;
  // Base64 keeps characters such as # and % in the code from being read as URL syntax. A data:
  // module has no folder of its own, so practice-ids.ts must not use relative imports that are
  // still there once the types are gone.
  return import('data:text/javascript;base64,' + Buffer.from(js).toString('base64'));
}

/** Three phrases per practice and language, keyed by the practice's number. */
const TEXT = {
  '07': {
    ru: ['Устройтесь удобно и закройте глаза.', 'Моя правая рука тяжёлая и тёплая.', 'Я спокоен, дыхание ровное.'],
    en: ['Settle in and close your eyes.', 'My right arm is heavy and warm.', 'I am calm, my breath is even.'],
  },
  '08': {
    ru: [
      'Сожмите кулаки и задержите напряжение.',
      'Теперь отпустите и почувствуйте разницу.',
      'Плечи мягко опускаются.',
    ],
    en: [
      'Clench your fists and hold the tension.',
      'Now let go and feel the difference.',
      'Your shoulders soften and drop.',
    ],
  },
  '09': {
    ru: ['Лягте и позвольте телу отдохнуть.', 'Внимание медленно идёт от стоп к макушке.', 'Ничего не нужно делать.'],
    en: ['Lie down and let your body rest.', 'Attention moves slowly from feet to crown.', 'There is nothing to do.'],
  },
  10: {
    ru: ['День закончился, его можно отпустить.', 'Всё, что не успели, подождёт до утра.', 'Выдох, и ещё мягче.'],
    en: [
      'The day is done, you can let it go.',
      'What is left can wait until morning.',
      'Breathe out, and soften more.',
    ],
  },
  11: {
    ru: ['Сядьте ровно и выберите одну задачу.', 'Представьте первый маленький шаг.', 'Начните с него прямо сейчас.'],
    en: ['Sit upright and choose one task.', 'Picture the first small step.', 'Begin with it right now.'],
  },
  12: {
    ru: ['Мыслей много, и это нормально.', 'Заметьте звук вокруг и назовите его.', 'Вернитесь к дыханию.'],
    en: ['Many thoughts, and that is fine.', 'Notice one sound around you and name it.', 'Come back to your breath.'],
  },
  13: {
    ru: ['Доброе утро.', 'Потянитесь и сделайте глубокий вдох.', 'Сегодня можно идти в своём темпе.'],
    en: ['Good morning.', 'Stretch and take a deep breath.', 'Today you can move at your own pace.'],
  },
  14: {
    ru: ['Я заслуживаю отдыха.', 'Моё тело знает, как уснуть.', 'Ночь бережёт меня.'],
    en: ['I deserve to rest.', 'My body knows how to fall asleep.', 'The night keeps me safe.'],
  },
  15: {
    ru: ['Я готов к этой встрече.', 'Мой голос звучит спокойно и ясно.', 'Я слушаю и меня слышат.'],
    en: ['I am ready for this meeting.', 'My voice is calm and clear.', 'I listen, and I am heard.'],
  },
  16: {
    ru: ['Я отношусь к себе по-доброму.', 'Ошибки помогают мне расти.', 'Я достаточно хорош.'],
    en: ['I treat myself with kindness.', 'Mistakes help me grow.', 'I am good enough.'],
  },
  17: {
    ru: ['Моё тело восстанавливается.', 'Я забочусь о себе каждый день.', 'С каждым вдохом приходят силы.'],
    en: ['My body is healing.', 'I take care of myself every day.', 'Each breath brings strength.'],
  },
};

/**
 * The library's older tiles, which the registry does not list: their titles and kinds are the
 * library's, three phrases each. The collection's packs read them after the registry's practices.
 */
const LIBRARY_TILES = [
  {
    id: '02_blagodarnosti_obshchie',
    title: 'Благодарности',
    kind: 'affirmations',
    ru: ['Я благодарю этот день.', 'Я замечаю, сколько у меня есть.', 'Спасибо за тепло и свет.'],
    en: ['I am thankful for this day.', 'I notice how much I have.', 'Thank you for warmth and light.'],
  },
  {
    id: 'nerith_new_01',
    title: 'Сканирование тела',
    kind: 'meditations',
    ru: ['Направьте внимание на стопы.', 'Медленно поднимайтесь вверх по телу.', 'Отпустите всё, что напряжено.'],
    en: [
      'Bring your attention to your feet.',
      'Slowly move up through your body.',
      'Release anything that feels tight.',
    ],
  },
  {
    id: 'nerith_new_02',
    title: 'Расслабление мышц',
    kind: 'meditations',
    ru: ['Напрягите плечи на вдохе.', 'На выдохе отпустите их.', 'Почувствуйте, как мышцы теплеют.'],
    en: ['Tense your shoulders as you breathe in.', 'Let them go as you breathe out.', 'Feel your muscles grow warm.'],
  },
  {
    id: 'nerith_new_03',
    title: 'Лесная тропинка',
    kind: 'stories',
    ru: ['Вы идёте по тихой лесной тропинке.', 'Под ногами мягкий мох.', 'Впереди тихо светятся светлячки.'],
    en: ['You walk along a quiet forest path.', 'Soft moss lies under your feet.', 'Fireflies glow softly ahead.'],
  },
  {
    id: '05_meditaciya',
    title: 'Глубокое расслабление',
    kind: 'meditations',
    ru: ['Тело становится тяжёлым.', 'Каждый выдох уводит глубже.', 'Вы в безопасности и покое.'],
    en: ['Your body grows heavy.', 'Each breath out takes you deeper.', 'You are safe and at rest.'],
  },
  {
    id: '04_affirmacii',
    title: 'Аффирмации',
    kind: 'affirmations',
    ru: ['Я спокоен и уверен.', 'У меня всё получится.', 'Я выбираю доброту к себе.'],
    en: ['I am calm and sure.', 'I can do this.', 'I choose kindness to myself.'],
  },
  {
    id: '01_maksimizaciya_radosti',
    title: 'Максимизация радости',
    kind: 'affirmations',
    ru: ['Я позволяю себе радоваться.', 'Радость приходит в мелочах.', 'Я улыбаюсь этому моменту.'],
    en: ['I allow myself to feel joy.', 'Joy comes in small things.', 'I smile at this moment.'],
  },
  {
    id: '03_dorogoy_duh',
    title: 'Дорогой дух',
    kind: 'meditations',
    ru: ['Побудьте в тишине.', 'Услышьте свой внутренний голос.', 'Он ведёт вас бережно.'],
    en: ['Rest in the silence.', 'Hear your inner voice.', 'It guides you gently.'],
  },
  {
    id: '06_zolotoy_potok',
    title: 'Золотой поток',
    kind: 'meditations',
    ru: ['Представьте тёплый золотой свет.', 'Он течёт через всё тело.', 'Свет уносит усталость.'],
    en: ['Imagine a warm golden light.', 'It flows through your whole body.', 'The light carries tiredness away.'],
  },
  {
    id: '07_vnutrennyaya_vselennaya',
    title: 'Внутренняя Вселенная',
    kind: 'meditations',
    ru: ['Внутри вас целая Вселенная.', 'Звёзды светят тихо и ровно.', 'Дышите вместе с ними.'],
    en: ['There is a whole universe inside you.', 'The stars shine quiet and even.', 'Breathe along with them.'],
  },
  {
    id: '08_vossoedinenie',
    title: 'Воссоединение',
    kind: 'meditations',
    ru: ['Вспомните того, кто вам дорог.', 'Почувствуйте связь между вами.', 'Любовь остаётся с вами.'],
    en: ['Remember someone dear to you.', 'Feel the bond between you.', 'Love stays with you.'],
  },
  {
    id: '09_pole_sveta',
    title: 'Поле чистого света',
    kind: 'meditations',
    ru: ['Перед вами поле чистого света.', 'Войдите в него и отдохните.', 'Свет наполняет каждую клетку.'],
    en: ['A field of clear light lies before you.', 'Step into it and rest.', 'Light fills every cell.'],
  },
  {
    id: 'nerith_new_04',
    title: 'Момент благодарности',
    kind: 'affirmations',
    ru: ['Остановитесь на мгновение.', 'Назовите одно хорошее за сегодня.', 'Поблагодарите себя за него.'],
    en: ['Pause for a moment.', 'Name one good thing about today.', 'Thank yourself for it.'],
  },
  {
    id: 'nerith_new_05',
    title: 'Слова поддержки',
    kind: 'affirmations',
    ru: ['Вы справляетесь.', 'Можно идти маленькими шагами.', 'Я рядом с вами.'],
    en: ['You are doing well.', 'Small steps are enough.', 'You are not alone.'],
  },
  {
    id: 'nerith_new_06',
    title: 'Тепло и тяжесть',
    kind: 'meditations',
    ru: ['Руки наполняются теплом.', 'Ноги становятся тяжёлыми.', 'Тепло разливается по телу.'],
    en: ['Your hands fill with warmth.', 'Your legs grow heavy.', 'Warmth spreads through your body.'],
  },
  {
    id: '11_transerfing_reality',
    title: 'Трансерфинг реальности',
    kind: 'stories',
    ru: ['Представьте, что вы скользите по волне.', 'Мир отвечает на ваше намерение.', 'Выбирайте свой путь спокойно.'],
    en: ['Imagine you glide on a wave.', 'The world answers your intention.', 'Choose your way calmly.'],
  },
];

/**
 * Sentence for the voice sample, chosen by the pack's language and filled with the display name in
 * that language. A pack in a new language needs an entry here, a displayName for it and phrases in
 * TEXT and LIBRARY_TILES, or buildVoices stops.
 */
const SAMPLE = {
  ru: (name) => `Здравствуйте, меня зовут ${name}. Давайте немного отдохнём.`,
  en: (name) => `Hello, my name is ${name}. Let us rest for a while.`,
};

/** The packs of the shipped snapshot: the legacy whisper pack and the minimax-1211 collection. */
const PACKS = [
  {
    id: 'ru-female-whisper',
    language: 'ru',
    voice: 'female',
    style: 'whisper',
    variant: '',
    label: 'Шёпот',
    displayName: { ru: 'Вера', en: 'Vera' },
    bundled: true,
    legacy: true,
    espeak: ['ru+whisperf', '-p', '55', '-s', '135'],
    colour: ['#c9b8e8', '#4b3d6b'],
  },
  {
    id: 'ru-female-minimax-main-1211',
    language: 'ru',
    voice: 'female',
    style: 'normal',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Мария', en: 'Maria' },
    bundled: true,
    synth: 'f_ru_main',
    espeak: ['ru+f3', '-p', '60', '-s', '145'],
    colour: ['#f2c7a5', '#7a4b3a'],
  },
  {
    id: 'ru-female-minimax-second-1211',
    language: 'ru',
    voice: 'female',
    style: 'normal',
    variant: 'second',
    label: 'Второй',
    displayName: { ru: 'Анна', en: 'Anna' },
    bundled: false,
    synth: 'f_ru_second',
    espeak: ['ru+f4', '-p', '52', '-s', '140'],
    colour: ['#f0d9a0', '#6d5a2b'],
  },
  {
    id: 'ru-male-minimax-main-1211',
    language: 'ru',
    voice: 'male',
    style: 'normal',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Михаил', en: 'Mikhail' },
    bundled: true,
    synth: 'm_ru_main',
    espeak: ['ru+m3', '-p', '38', '-s', '140'],
    colour: ['#a9c6e0', '#2e4a63'],
  },
  {
    id: 'en-male-minimax-vd-1211',
    language: 'en',
    voice: 'male',
    style: 'normal',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Дэниел', en: 'Daniel' },
    bundled: true,
    synth: 'm_en_vd',
    espeak: ['en+m3', '-p', '38', '-s', '145'],
    colour: ['#b5d3b0', '#36563a'],
  },
  {
    id: 'en-female-minimax-vd-1211',
    language: 'en',
    voice: 'female',
    style: 'normal',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Эмма', en: 'Emma' },
    bundled: true,
    synth: 'f_en_vd',
    espeak: ['en+f3', '-p', '60', '-s', '150'],
    colour: ['#f3b8c0', '#6e3540'],
  },
  {
    id: 'ru-female-minimax-whisper-1211',
    language: 'ru',
    voice: 'female',
    style: 'whisper',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Ольга', en: 'Olga' },
    bundled: false,
    synth: 'f_ru_whisper',
    espeak: ['ru+whisperf', '-p', '60', '-s', '130'],
    colour: ['#d8c3ef', '#54406e'],
  },
  {
    id: 'ru-male-minimax-whisper-1211',
    language: 'ru',
    voice: 'male',
    style: 'whisper',
    variant: '',
    label: 'MiniMax',
    displayName: { ru: 'Глеб', en: 'Gleb' },
    bundled: false,
    synth: 'm_ru_whisper',
    espeak: ['ru+whisper', '-p', '35', '-s', '130'],
    colour: ['#b9c1d6', '#353d55'],
  },
];

/**
 * Written into the catalogue entry of the packs not marked legacy, and put before their synth name
 * in sourceVoice, as in minimax-1211:f_ru_main. The pack ids spell out 1211 themselves, so
 * changing this value does not rename them.
 */
const COLLECTION = 'minimax-1211';

/** Library sounds of the remote pack "library-v1", made here from plucked partials; each is a
 * one-minute loop, since a bed or music piece that ends moves the background queue on. */
const LIBRARY_SOUNDS = [
  {
    id: 'snd-music-nerith-harp-one',
    title: 'Арфа',
    icon: 'guqin',
    category: 'music',
    notes: [220, 277.2, 329.6, 440, 329.6, 277.2],
    decay: 2.2,
  },
  {
    id: 'snd-asmr-chimes',
    title: 'Колокольчики',
    icon: 'bell',
    category: 'asmr',
    notes: [1318.5, 1568, 1760, 2093, 1568],
    decay: 1.4,
  },
];

/**
 * SHA-256 as 64 hex digits. The first 8 go into a recording's file name, all 64 name its caption
 * file, and the catalogue uses the full value for each file it lists by hash.
 */
const sha = (buf) => crypto.createHash('sha256').update(buf).digest('hex');

/** Speaks one phrase; returns mono 16-bit samples at RATE. */
function speak(args, text) {
  // The first item of args is the voice name, because it lands straight after -v; pitch and speed
  // options follow it. The buffer limit of 64 MiB holds about 25 minutes of 16-bit mono at RATE,
  // where Node's default of 1 MiB would be full after some 24 seconds.
  const r = spawnSync('espeak-ng', ['-v', ...args, '--stdout', text], { maxBuffer: 1 << 26 });
  // A program that could not be started or was killed has status null, which is not 0 either, so
  // those cases stop the build here too.
  if (r.status !== 0) throw new Error(`espeak-ng failed: ${r.stderr}`);
  const wav = r.stdout;
  // the data chunk follows the RIFF header; espeak writes its size as unknown when streaming
  let at = 12;
  // Walks the WAV chunks from byte 12, past RIFF, the size and WAVE. Each chunk opens with a
  // 4-byte name and a 4-byte size, so the loop needs 8 readable bytes. A 16-byte fmt chunk at 12
  // ends at 12 + 8 + 16 = 36, and a data chunk found there has its samples from byte 44.
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    // Everything after the data header is taken as sound, up to the end of the output. slice
    // copies the bytes into a buffer of their own, because an Int16Array cannot start at an odd
    // offset of a shared one. An odd last byte is dropped: 1001 bytes give 500 samples.
    if (id === 'data')
      return new Int16Array(
        wav.buffer.slice(wav.byteOffset + at + 8, wav.byteOffset + wav.length - ((wav.length - at - 8) % 2)),
      );
    // Chunks other than data are skipped by their stated size, which is why those sizes have to be
    // real ones.
    at += 8 + wav.readUInt32LE(at + 4);
  }
  // Reached when the output ends without a data chunk, which includes empty output from a run that
  // reported success.
  throw new Error('espeak-ng gave no audio');
}

/**
 * A new typed array is filled with zeros, and zero is silence in signed samples. The length is
 * rounded to whole samples, so the true pause can differ from the request by up to half a sample.
 */
const silence = (ms) => new Int16Array(Math.round((ms / 1000) * RATE));
/**
 * Cue times are worked out from running sample counts and rounded once here. Adding up rounded
 * milliseconds would let the captions drift from the sound over a long recording.
 */
const ms = (samples) => Math.round((samples / RATE) * 1000);

/** Phrases with pauses between; cue times from where each phrase lies in the joined recording. */
function narrate(args, phrases) {
  // The running position `at` counts samples, not milliseconds, and must grow by the length of
  // everything pushed to parts. It becomes the size of the joined array below.
  const parts = [silence(LEAD_MS)];
  const cues = [];
  let at = parts[0].length;
  phrases.forEach((text, i) => {
    const pcm = speak(args, text);
    // Say the first phrase has 44100 samples. It starts at 6615, so start is 300 and speechEnd is
    // ms(50715) = 2300. After the pause `at` is 62843, which makes the second cue start at 2850.
    cues.push({ id: String(i + 1).padStart(3, '0'), start: ms(at), speechEnd: ms(at + pcm.length), text });
    parts.push(pcm);
    at += pcm.length;
    // The last phrase is followed by the tail and the others by the gap, so a single phrase, as in
    // a voice sample, gets lead and tail with no gap.
    const pause = silence(i === phrases.length - 1 ? TAIL_MS : GAP_MS);
    parts.push(pause);
    at += pause.length;
  });
  const all = new Int16Array(at);
  let o = 0;
  // Copies the pieces end to end in the order they were pushed. The offset finishes exactly at the
  // array's length, since both come from the same lengths.
  for (const p of parts) {
    all.set(p, o);
    o += p.length;
  }
  const durationMs = ms(at);
  // A cue lasts until the next one starts, so a caption stays up through the pause; with the
  // numbers above the first ends at 2850, not 2300. The last cue ends with the recording. This
  // needs a second pass because the next start is not known while a phrase is being spoken.
  cues.forEach((c, i) => (c.end = i + 1 < cues.length ? cues[i + 1].start : durationMs));
  // The cues are rebuilt to fix the order of their keys, since `end` was added last.
  // JSON.stringify follows that order, so it affects the bytes of the caption file and the hash
  // taken from them.
  return {
    pcm: all,
    durationMs,
    cues: cues.map(({ id, start, end, speechEnd, text }) => ({ id, start, end, speechEnd, text })),
  };
}

/** Mono Ogg Vorbis at 11 kHz and the lowest quality; bit-exact flags keep the container's serial numbers fixed. */
function encode(pcm, rate = RATE) {
  // Raw samples carry no header, so format, rate and channel count have to stand before -i. The
  // later -ar belongs to the output and resamples it to 11025 Hz. The input is a view on the
  // samples in the machine's byte order, which has to be little-endian to match s16le.
  const r = spawnSync(
    'ffmpeg',
    [
      ['-v', 'error', '-f', 's16le', '-ar', String(rate), '-ac', '1', '-i', 'pipe:0'],
      ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ['-ar', '11025', '-c:a', 'libvorbis', '-q:a', '-1', '-f', 'ogg', 'pipe:1'],
    ].flat(),
    { input: Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength), maxBuffer: 1 << 26 },
  );
  // A failed or unstarted encoder ends the build before the recording is hashed or written, so no
  // catalogue entry can point at a broken file from this run.
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr}`);
  return r.stdout;
}

/**
 * Creates the folder when needed, replaces the file and notes its path in the caller's list. Files
 * made by other helpers do not pass through here, so buildVoices adds those paths itself.
 */
function write(file, bytes, written) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  written.push(file);
}

function pluck(notes, decay, seconds) {
  // One mono channel of floating-point samples, starting at zero because the notes below are added
  // into it.
  const out = new Float64Array(Math.round(seconds * RATE));
  // The generator is seeded from the number of notes, 6 * 977 = 5862 for the harp, so the small
  // variations are the same on every run. Changing the order or number of rand() calls changes the
  // sound and its hash.
  const rand = mulberry32(notes.length * 977);
  // the figure repeats every few seconds; each note's tail wraps past the end onto the start,
  // so the last and first samples of the file meet as any two neighbours do
  const step = 1.5;
  // A sound of 60 s has 40 notes, 1.5 s apart. The length should stay a multiple of the step, or
  // the distance from the last note to the first one of the next round differs from the rest.
  const count = Math.round(seconds / step);
  // A note is computed for six decay times, where it has faded to e^-6, about 0.25 % of its level,
  // so cutting it there is hardly audible. For a decay of 2.2 s that is 13.2 s, so up to nine
  // notes sound at once.
  const tail = Math.round(decay * 6 * RATE);
  for (let k = 0; k < count; k++) {
    const f = notes[k % notes.length];
    const t0 = Math.round(k * step * RATE);
    // Shifts the pitch by at most 0.1 % either way: 440 Hz lands between 439.56 and 440.44.
    const detune = 1 + (rand() - 0.5) * 0.002;
    // Each note gets between 0.13 and 0.16 of full scale, low because many ringing notes are
    // summed.
    const gain = 0.13 + rand() * 0.03;
    for (let j = 0; j < tail; j++) {
      const t = j / RATE;
      // The level rises in a straight line over the first 5 ms, about 110 samples, and falls off
      // exponentially after that. Without the ramp the notes would begin more abruptly.
      const env = Math.exp(-t / decay) * Math.min(1, t * 200);
      // The second sine is an octave above at 0.3 of the strength. Its extra exp(-t) makes it fade
      // sooner than the ground tone, so a note starts bright and turns softer. It is not detuned,
      // so the two drift slowly against each other.
      const v = env * (Math.sin(2 * Math.PI * f * detune * t) + 0.3 * Math.sin(4 * Math.PI * f * t) * Math.exp(-t));
      // Adds to what is there, because earlier notes are still ringing, and the remainder carries
      // a late note's tail round to the beginning.
      out[(t0 + j) % out.length] += v * gain;
    }
  }
  // Cuts peaks of the summed notes to 0.98, just under full scale. This has to wait until the last
  // note has been added, since a sum may rise past the limit and fall back.
  for (let i = 0; i < out.length; i++) out[i] = Math.max(-0.98, Math.min(0.98, out[i]));
  return out;
}

/** A soft head-and-shoulders figure on the pack's own colours. */
function portrait(pack) {
  // The pair is ordered light, then deep: light colours the face, the whisper lines and the middle
  // of the background; deep colours shoulders, hair and the edge.
  const [light, deep] = pack.colour;
  const rand = mulberry32([...pack.id].reduce((a, c) => a * 31 + c.charCodeAt(0), 7) >>> 0);
  const hair =
    pack.voice === 'male'
      ? 'M52 70 Q80 34 108 70 Q104 52 80 48 Q56 52 52 70Z'
      : 'M46 92 Q44 40 80 40 Q116 40 114 92 Q106 60 80 56 Q54 60 46 92Z';
  // Each of the 14 dots takes four random numbers in the order x, y, radius, opacity. Radii lie
  // between 0.6 and 2.2, opacities between 0.15 and 0.45. Fixed decimals keep the SVG text short
  // and the same on each run.
  const dots = Array.from({ length: 14 }, () => {
    const x = (rand() * 160).toFixed(1);
    const y = (rand() * 160).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${(0.6 + rand() * 1.6).toFixed(1)}" fill="#fff" opacity="${(0.15 + rand() * 0.3).toFixed(2)}"/>`;
  }).join('');
  // Two curved lines beside the face mark whisper packs; other styles add an empty string, which
  // leaves the joined body unchanged.
  const whisper =
    pack.style === 'whisper'
      ? `<path d="M112 86 q10 -6 18 0 M114 96 q12 -4 22 2" stroke="${light}" stroke-width="2.4" fill="none" opacity="0.8" stroke-linecap="round"/>`
      : '';
  // SVG paints in document order, so the background must come first and the hair after the face it
  // partly covers.
  const body = [
    `<rect width="160" height="160" fill="url(#bg)"/>`,
    dots,
    `<path d="M28 160 Q32 116 80 112 Q128 116 132 160Z" fill="${deep}" opacity="0.9"/>`,
    `<ellipse cx="80" cy="78" rx="26" ry="30" fill="${light}"/>`,
    `<path d="${hair}" fill="${deep}"/>`,
    whisper,
  ].join('');
  // The id has to match url(#bg) in the background rectangle. The farthest corners are about 131
  // units from the centre at 80, 56, so the radius of 136 covers the whole square without a flat
  // rim.
  const defs = radialGradient(
    'bg',
    [
      [0, light],
      [1, deep],
    ],
    { cx: 80, cy: 56, r: 136 },
  );
  return svgDoc(160, 160, body, defs);
}

/**
 * Works through one pack at a time: speak, encode, hash, write the captions, then record both
 * hashes in the track. The catalogue and credits come last because they are built from those
 * results. espeak-ng and ffmpeg must be on the PATH, and a failure part way leaves the files
 * written so far.
 */
export async function buildVoices() {
  const { NARRATED_PRACTICES, PMR_ID } = await registry();
  const written = [];
  const voices = [];
  for (const pack of PACKS) {
    const tracks = [];
    // The legacy pack keeps just the practice with PMR_ID and gets its phrases from TEXT later on.
    // Other packs take the registry's practices, then the library tiles. A tile serves as its own
    // text because its phrases sit under ru and en, as in TEXT.
    const practices = pack.legacy
      ? NARRATED_PRACTICES.filter((p) => p.id === PMR_ID)
      : [
          ...NARRATED_PRACTICES.map((p) => ({ ...p, title: p.ru, kind: p.category, text: TEXT[p.n] })),
          ...LIBRARY_TILES.map((t) => ({ ...t, text: t })),
        ];
    for (const p of practices) {
      // Lookup in TEXT is by property name, so 10 and '10' find the same entry, while number 7 is
      // found only as '07'. A missing practice or language gives undefined.
      const phrases = (p.text ?? TEXT[p.n])?.[pack.language];
      // Stops the build when the registry has a practice without phrases here, so a new practice
      // needs its text before the catalogue can be made.
      if (!phrases) throw new Error(`no text for practice ${p.id}`);
      const { pcm, durationMs, cues } = narrate(pack.espeak, phrases);
      const audio = encode(pcm);
      const audioSha = sha(audio);
      // Part of the audio's hash is in the name, so a changed recording gets a new name, and the
      // track's `file` has to be read from the catalogue, not built from the practice id.
      const file = `${p.id}_${audioSha.slice(0, 8)}.ogg`;
      write(path.join(REMOTE, pack.id, file), audio, written);
      // Holds the full hash of the recording, so a caption file can be matched to its exact audio.
      // Its timings are meaningless for any other take of the same phrases.
      const cueFile = {
        audioSha256: audioSha,
        durationMs,
        voice: pack.id,
        practice: p.id,
        method: 'espeak-ng phrase timings',
        cues,
      };
      // Serialised once, so the bytes written are the very bytes hashed for cuesSha256. The
      // closing line break is part of both.
      const cueBytes = Buffer.from(JSON.stringify(cueFile, null, 2) + '\n');
      write(path.join(UI, 'voice-cues', `${audioSha}.json`), cueBytes, written);
      // Spreading an empty object adds no key, so legacy tracks lack kind, durationMs and
      // sourceVoice altogether instead of holding null. The title falls back to p.ru for entries
      // that have none. contentVersion is 3 for bundled packs and 4 for the rest.
      const track = {
        practice_id: p.id,
        file,
        title: p.title ?? p.ru,
        ...(pack.legacy ? {} : { kind: p.kind }),
        bytes: audio.length,
        sha256: audioSha,
        contentVersion: pack.bundled ? 3 : 4,
        ...(pack.legacy ? {} : { durationMs, sourceVoice: `${COLLECTION}:${pack.synth}` }),
        cues: `voice-cues/${audioSha}.json`,
        cuesSha256: sha(cueBytes),
      };
      tracks.push(track);
    }
    // Adds up the encoded recordings only; caption files, the voice sample and the portrait are
    // not in the figure.
    const total = tracks.reduce((a, t) => a + t.bytes, 0);
    // total_bytes and download_bytes hold the same sum. voiceId is the first item of the espeak
    // arguments, for example ru+f3, without the pitch and speed options.
    voices.push({
      id: pack.id,
      language: pack.language,
      voice: pack.voice,
      style: pack.style,
      variant: pack.variant,
      ...(pack.legacy ? {} : { collection: COLLECTION }),
      label: pack.label,
      displayName: pack.displayName,
      bundled: pack.bundled,
      remote: false,
      total_bytes: total,
      download_bytes: total,
      ttsVoiceRef: { provider: 'espeak-ng', voiceId: pack.espeak[0], model: 'espeak-ng' },
      tracks,
    });
    // Uses the same path as a practice, with one phrase, so the sample has the same lead and tail
    // and the same voice settings. Its cues are not kept.
    const sample = narrate(pack.espeak, [SAMPLE[pack.language](pack.displayName[pack.language])]);
    write(path.join(UI, 'voice-previews', `${pack.id}.ogg`), encode(sample.pcm), written);
    const art = path.join(UI, 'audio-approved', 'voices', `${pack.id}.webp`);
    // Must be awaited, so that the portrait is finished before its path is listed. writeRaster
    // writes the file itself, which is why the path is added by hand on the next line.
    await writeRaster(portrait(pack), art, { width: 160, height: 160, quality: 70 });
    written.push(art);
  }

  const aux = [];
  for (const s of LIBRARY_SOUNDS) {
    const file = path.join(REMOTE, 'library-v1', `${s.id}.ogg`);
    // The loop is written straight to disk, so its bytes are read back for size and hash. These
    // files keep plain names without a hash; the aux list carries the hash instead.
    writeOggLoop([pluck(s.notes, s.decay, 60)], file, { rate: RATE, quality: -1 });
    const bytes = fs.readFileSync(file);
    written.push(file);
    aux.push({ file: `${s.id}.ogg`, bytes: bytes.length, sha256: sha(bytes) });
  }

  // Sounds are listed without their notes and decay, which matter only to this script. The scene's
  // layers name sounds by id, so renaming the harp means changing it there too. The retired map
  // leads from earlier pack ids to ones in PACKS, and its targets must follow any change of those
  // ids.
  const catalogue = {
    status: 'ready; stand-in narrations spoken by espeak-ng',
    version: 3,
    total_bytes: voices.reduce((a, v) => a + v.total_bytes, 0),
    voices,
    sounds: LIBRARY_SOUNDS.map(({ id, title, icon, category }) => ({ id, title, icon, category })),
    scenes: [
      {
        id: 'harp-rain',
        title: 'Арфа и дождь',
        art: 'tile_sound_rain',
        layers: { 'snd-music-nerith-harp-one': 55, rain: 45 },
      },
    ],
    retired: {
      'ru-female-minimax-1209': 'ru-female-minimax-main-1211',
      'ru-male-minimax-1209': 'ru-male-minimax-main-1211',
    },
    additions: [],
    aux: { id: 'library-v1', tracks: aux },
  };
  // Written after both loops, since the sizes and hashes inside it exist only then.
  write(path.join(UI, 'voice-catalog.json'), JSON.stringify(catalogue, null, 2) + '\n', written);

  // The table and file list are taken from the voices and aux just built, so they follow PACKS and
  // LIBRARY_SOUNDS without separate upkeep.
  const credits = [
    '# Voice library stand-ins',
    '',
    'Made by `scripts/assets/voices.mjs`: our own work, free to reuse. Narrations and samples are spoken by',
    'espeak-ng and encoded to mono Ogg Vorbis with ffmpeg; library sounds are synthesised partials; portraits are',
    'drawn in SVG and rasterised with sharp. Caption files carry the phrase timings of the narrations.',
    '',
    markdownTable(
      ['pack', 'voice', 'bundled', 'recordings'],
      voices.map((v) => [
        v.id,
        `${v.language} ${v.voice} ${v.style}`,
        v.bundled ? 'yes' : 'no',
        String(v.tracks.length),
      ]),
    ),
    '',
    'Also: `voice-default/library-v1/` (' +
      aux.map((a) => '`' + a.file + '`').join(', ') +
      '), `ui/voice-catalog.json`,',
    '`ui/voice-cues/*.json`, `ui/voice-previews/<pack>.ogg`, `ui/audio-approved/voices/<pack>.webp`.',
    '',
  ].join('\n');
  // The same text goes beside the recordings and beside the samples, because the two folders lie
  // in different trees.
  write(path.join(REMOTE, 'CREDITS.md'), credits, written);
  write(path.join(UI, 'voice-previews', 'CREDITS.md'), credits, written);
  return written;
}

// Run from the command line, the script builds everything and prints a count; imported by another
// script, it does nothing until buildVoices is called.
if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await buildVoices();
  console.log(`voices: ${files.length} files`);
}
