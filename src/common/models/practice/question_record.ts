/**
 * A practice question as the server sends it: a text-keyed map that travels
 * between the quiz, the error book, the result screen and the analysis
 * viewer. It is never turned into a typed model; each reader converts the
 * keys it needs ("id", "name", "answer", "answer_name", "type_answer",
 * "is_material", "material", "cate", "select", "explain", ...).
 */
export type QuestionRecord = Record<string, unknown>;
