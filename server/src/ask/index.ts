// The ask engine: casting, the hexagram texts, the answer card's reading and the streamed interpretation.
export { castByTime, castByQuestion, type Casting, type WordCasting } from './cast.ts';
export { hexagrams, type HexagramText, type Tone } from './data/hexagrams.ts';
export { hexagramByNo, hexagramByLines, linesOf, lineLabel, changedHexagram } from './hexagram.ts';
export { trigrams, type Trigram, type TrigramName, type Element } from './trigrams.ts';
export { classifyTopic, topicLabels, type Topic } from './topic.ts';
export { buildAnswer, topicReading, lineImages, type Answer, type AnswerLine, type AnswerEntry, type AskedQuestion } from './answer.ts';
export { withFallback, UnfinishedAnswer, type AiInput, type AiWriter, type ProfileSummary } from './ai.ts';
export { composeInterpretation, chunkText, EmbeddedWriter, type EmbeddedOptions } from './composer.ts';
export {
  ChatWriter,
  ChatServiceError,
  chatMessages,
  chatEndpoint,
  aiWriters,
  aiWriterFor,
  usageOf,
  type ChatReport,
  type ChatUsage,
  type TokenUsage,
} from './chat.ts';
export { askDefaults, askSettingsOf, chatSettingsOf, type AiSettings, type AskSettings, type ChatSettings } from './settings.ts';
export {
  sseFrame,
  contentFrame,
  stopFrame,
  errorFrame,
  unfinishedFrame,
  interruptedFrame,
  sseFrames,
  sendAnswerStream,
  sendReplay,
  replayFrames,
  AnswerRun,
  OpenStreams,
  sseHeaders,
  retryLine,
  pingLine,
  endEventId,
  endFrame,
  type StreamEvent,
  type StreamEnd,
  type StreamOptions,
} from './sse.ts';
