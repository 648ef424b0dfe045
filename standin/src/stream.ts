import type { IncomingMessage, ServerResponse } from 'node:http';

import { composeAnswer, composeTurn, pieces } from './answers';
import { corsHeaders } from './http';
import { between, hashText, seeded } from './random';
import type { Pace } from './settings';
import type { Character, Group, StandinState, User } from './state';
import type { ScriptedEvent, StreamScript } from './types';

/**
 * Streamed answers: a plan is a list of timed steps; each step may change the state when it is
 * actually sent, so a client that leaves half-way leaves the answer as far as it was sent.
 */

export interface StreamStep {
  delayMs: number;
  /** The text after "data: "; rendered after apply, so it may show ids that apply assigned. */
  render: () => string;
  /** A named event type; absent for the default type (every StreamEvent goes that way). */
  event?: string;
  apply?: () => void;
}

export interface StreamPlan {
  kind: 'stream';
  steps: StreamStep[];
  /** "close" ends the response after the last step; "hold" keeps it open. */
  end: 'close' | 'hold';
  /** After the last step, the response stays open this long and then ends, whatever `end` says. */
  holdMs?: number;
}

export function isStreamPlan(value: unknown): value is StreamPlan {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'stream';
}

const json = (record: unknown) => () => JSON.stringify(record);

function paced(pace: Pace, seed: number) {
  const rand = seeded(seed);
  return () => between(rand, pace.deltaMinMs, pace.deltaMaxMs);
}

function answerSteps(
  pace: Pace,
  seed: number,
  think: string[],
  text: string,
  start: { render: () => Record<string, unknown>; apply: () => void },
  onPiece: (piece: string) => void,
  onStop: () => void,
): StreamStep[] {
  const gap = paced(pace, seed);
  const steps: StreamStep[] = think.map((content, i) => ({ delayMs: i === 0 ? pace.firstEventMs : pace.thinkMs, render: json({ event: 'think', data: { content } }) }));
  steps.push({ delayMs: think.length ? pace.thinkMs : pace.firstEventMs, apply: start.apply, render: () => JSON.stringify({ event: 'message_start', data: start.render() }) });
  for (const piece of pieces(text, seed)) {
    steps.push({ delayMs: gap(), apply: () => onPiece(piece), render: json({ event: 'message_delta', data: { text: piece } }) });
  }
  steps.push({ delayMs: gap(), apply: onStop, render: json({ event: 'message_stop', data: {} }) });
  return steps;
}

/** One-to-one answer: the user's line is stored at once, the answer as it streams. */
export function chatPlan(state: StandinState, pace: Pace, user: User, character: Character, userSay: string, modelCode: unknown): StreamPlan {
  state.charge(user, state.modelPrice(user, modelCode), '收费模型');
  const said = state.addUserMessage(user, character, userSay);
  const turn = state.conversation(user, character).userTurns;
  const answer = composeAnswer(state.speaker(character), userSay, turn, character.ponder);
  let chatId = 0;
  let message: ReturnType<StandinState['startAnswer']> | undefined;
  return {
    kind: 'stream',
    end: 'close',
    steps: answerSteps(
      pace,
      said.chat_id,
      answer.think,
      answer.text,
      {
        apply: () => {
          message = state.startAnswer(character, user);
          chatId = message.chat_id;
        },
        render: () => ({ chat_id: chatId }),
      },
      (piece) => {
        if (message) message.content[0].data += piece;
      },
      () => {
        if (message) state.finishAnswer(user, character, message);
      },
    ),
  };
}

/** A draft's preview chat: answers in the draft's name, keeps no history. */
export function previewPlan(state: StandinState, pace: Pace, form: Record<string, unknown>, previewId: string, userSay: string): StreamPlan {
  const name = typeof form.role_name === 'string' && form.role_name ? form.role_name : '新角色';
  const sex = form.sex === '1' || form.sex === '2' ? form.sex : '3';
  const lang = /[\u4e00-\u9fff]/.test(name) ? 'zh' : 'en';
  const seed = hashText(`${previewId}|${userSay}`);
  const answer = composeAnswer({ id: seed % 100000, name, sex, lang }, userSay, 1, form.role_ponder_setting_button === '1');
  const chatId = state.next('chat');
  return {
    kind: 'stream',
    end: 'close',
    steps: answerSteps(pace, seed, answer.think, answer.text, { apply: () => undefined, render: () => ({ chat_id: chatId }) }, () => undefined, () => undefined),
  };
}

/** Who answers in a group: the member asked for, else one named in the text, else the next in turn. */
export function groupResponder(state: StandinState, user: User, group: Group, userSay: string, aiIds: number[] | null | undefined): Character | undefined {
  const members = group.members.map((m) => state.characters.get(m.ai_id)).filter((c): c is Character => Boolean(c));
  if (aiIds && aiIds.length) return members.find((c) => c.id === aiIds[0]) ?? members[0];
  const named = members.find((c) => userSay.includes(c.bot_name));
  if (named) return named;
  if (!members.length) return undefined;
  return members[state.groupConversation(user, group).turns % members.length];
}

export function groupPlan(state: StandinState, pace: Pace, user: User, group: Group, userSay: string, aiIds: number[] | null | undefined, modelCode: unknown, responder: Character): StreamPlan {
  state.charge(user, state.modelPrice(user, modelCode), '收费模型');
  const memberTurn = Boolean(aiIds && aiIds.length);
  // A member's own turn carries a prompt, not something the user said: it is not stored.
  if (!memberTurn) state.addGroupUserMessage(user, group, userSay);
  const conv = state.groupConversation(user, group);
  const text = memberTurn ? composeTurn(state.speaker(responder), conv.turns) : composeAnswer(state.speaker(responder), userSay, conv.turns + 1, false).text;
  let message: ReturnType<StandinState['startGroupAnswer']> | undefined;
  return {
    kind: 'stream',
    end: 'close',
    steps: answerSteps(
      pace,
      hashText(`${group.group_id}|${conv.messages.length}|${userSay}`),
      [],
      text,
      {
        apply: () => {
          message = state.startGroupAnswer(user, group, responder.id);
        },
        render: () => ({ chat_id: message?.message_uuid ?? '', ai_id: responder.id }),
      },
      (piece) => {
        if (message) message.content[0].data += piece;
      },
      () => undefined,
    ),
  };
}

// ------------------------------------------------------------------ scripts

function scriptedEvents(events: ScriptedEvent[]): StreamStep[] {
  return events.map((e) => ({
    delayMs: e.delayMs ?? 0,
    event: e.event,
    render: () => (typeof e.data === 'string' ? e.data : JSON.stringify(e.data)),
  }));
}

/**
 * Applies a test's stream script. `normal` builds the real answer (and its state changes); it is
 * called only by the scripts that send the real answer.
 */
export function scriptedPlan(script: StreamScript, normal: () => StreamPlan): StreamPlan | { kind: 'httpError'; status: number; body?: string } {
  switch (script.kind) {
    case 'slowFirst': {
      const plan = normal();
      if (plan.steps[0]) plan.steps[0] = { ...plan.steps[0], delayMs: script.delayMs };
      return plan;
    }
    case 'silent':
      return { kind: 'stream', steps: [], end: script.holdMs === undefined ? 'hold' : 'close', holdMs: script.holdMs };
    case 'brokenJson': {
      const plan = normal();
      const first = plan.steps[0];
      plan.steps.unshift({ delayMs: first?.delayMs ?? 0, render: () => '{"event":"message_delta","data":{"text":"' });
      if (first) plan.steps[1] = { ...first, delayMs: 0 };
      return plan;
    }
    case 'noStop': {
      const plan = normal();
      plan.steps.pop();
      return plan;
    }
    case 'httpError':
      return { kind: 'httpError', status: script.status, body: script.body };
    case 'events':
      return { kind: 'stream', steps: scriptedEvents(script.events), end: script.end ?? 'close' };
    case 'deltas': {
      const text = script.text ?? '（她轻轻一笑）你好呀';
      const chars = Array.from(text);
      const events: ScriptedEvent[] = [];
      if (script.think) events.push({ data: { event: 'think', data: { content: script.think } } });
      events.push({ data: { event: 'message_start', data: { chat_id: 990000 + script.count } }, delayMs: script.think ? script.paceMs : 0 });
      for (let i = 0; i < script.count; i += 1) events.push({ data: { event: 'message_delta', data: { text: chars[i % chars.length] } }, delayMs: script.paceMs });
      events.push({ data: { event: 'message_stop', data: {} }, delayMs: script.paceMs });
      return { kind: 'stream', steps: scriptedEvents(events), end: 'close' };
    }
  }
}

// ------------------------------------------------------------------ writing

export interface StreamOutcome {
  eventsSent: number;
  /** The client went away before the plan ended. */
  cut: boolean;
}

/** Writes a plan as server-sent events: LF line ends, one "data:" line and an empty line per event. */
export function runStream(req: IncomingMessage, res: ServerResponse, plan: StreamPlan): Promise<StreamOutcome> {
  return new Promise((resolve) => {
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.flushHeaders();
    req.socket.setNoDelay(true);
    let sent = 0;
    let index = 0;
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const finish = (cut: boolean) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      resolve({ eventsSent: sent, cut });
    };
    res.on('close', () => finish(!res.writableFinished));
    const step = () => {
      if (done) return;
      const current = plan.steps[index];
      if (!current) {
        // Held for holdMs, when given, before the response ends; else "hold" keeps it open for good.
        if (plan.holdMs !== undefined) {
          timer = setTimeout(() => {
            res.end();
            finish(false);
          }, plan.holdMs);
        } else if (plan.end === 'close') {
          res.end();
          finish(false);
        }
        return;
      }
      timer = setTimeout(() => {
        if (done) return;
        current.apply?.();
        const lines = current.render().split('\n').map((line) => `data: ${line}`).join('\n');
        res.write(`${current.event ? `event: ${current.event}\n` : ''}${lines}\n\n`);
        sent += 1;
        index += 1;
        step();
      }, current.delayMs);
    };
    step();
  });
}
