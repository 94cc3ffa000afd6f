// The ask engine: casting, the hexagram texts, the answer card's reading and the streamed interpretation.
export { castByTime, type Casting } from './cast.ts';
export { hexagrams, type HexagramText, type Tone } from './data/hexagrams.ts';
export { hexagramByNo, hexagramByLines, linesOf, lineLabel, changedHexagram } from './hexagram.ts';
export { trigrams, type Trigram, type TrigramName, type Element } from './trigrams.ts';
export { classifyTopic, topicLabels, type Topic } from './topic.ts';
export { buildAnswer, topicReading, lineImages, type Answer, type AnswerLine, type AnswerEntry, type AskedQuestion } from './answer.ts';
export { withFallback, type AiInput, type AiWriter, type ProfileSummary } from './ai.ts';
export { composeInterpretation, chunkText, EmbeddedWriter, type EmbeddedOptions } from './composer.ts';
export { ChatWriter, ChatServiceError, chatMessages, chatEndpoint, chatSettingsOf, aiWriterFor, type ChatSettings, type AiSettings } from './chat.ts';
export { sseFrame, contentFrame, stopFrame, errorFrame, sseFrames, sendAnswerStream, sseHeaders, interruptedFrame, OpenStreams, type StreamEvent, type StreamEnd } from './sse.ts';
