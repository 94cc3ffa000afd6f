// The ask engine: casting, the hexagram texts, the answer card's reading and the streamed interpretation.
export { castByTime, castByQuestion, type Casting, type WordCasting } from './cast.ts';
export { hexagrams, type HexagramText, type Tone } from './data/hexagrams.ts';
export { hexagramByNo, hexagramByLines, linesOf, lineLabel, changedHexagram } from './hexagram.ts';
export { trigrams, type Trigram, type TrigramName, type Element } from './trigrams.ts';
export { classifyTopic, topicLabels, type Topic } from './topic.ts';
export { buildAnswer, topicReading, lineImages, type Answer, type AnswerLine, type AnswerEntry, type AskedQuestion } from './answer.ts';
export { withFallback, UnfinishedAnswer, type AiInput, type AiWriter, type ProfileSummary } from './ai.ts';
export { composeInterpretation, chunkText, EmbeddedWriter, type EmbeddedOptions } from './composer.ts';
export { ChatWriter, ChatServiceError, chatMessages, chatEndpoint, aiWriters, aiWriterFromEnv, type ChatReport, type ChatUsage } from './chat.ts';
export { askDefaults, askSettingsFromEnv, chatSettingsFromEnv, type AskSettings, type ChatSettings } from './settings.ts';
export {
  sseFrame, contentFrame, stopFrame, errorFrame, unfinishedFrame, sseFrames, sendAnswerStream, sendReplay, replayFrames, AnswerRun, sseHeaders,
  retryLine, pingLine, endEventId, type StreamEvent,
} from './sse.ts';
