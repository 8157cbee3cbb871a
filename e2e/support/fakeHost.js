// The fake host app, in the page: it records what the module sends, answers the
// module's waiting calls from a table and sends host calls. Plain JavaScript on
// purpose: it runs in the browser as written, injected before the module's scripts
// (the Android transport) or loaded by the host page that frames the module.
//
// config: { channel, answers, transport: 'android' | 'frame', frame? (the module's iframe) }

// biome-ignore lint/correctness/noUnusedVariables: called by the injected script and the host page
function installFakeHost(config) {
  const channel = config.channel;
  const answers = config.answers;
  const sent = [];
  const waiting = {};
  const readyWaiters = [];
  let session = null;
  let counter = 0;
  const start = Date.now();

  let deliver;
  if (config.transport === 'frame') {
    const frame = config.frame;
    deliver = (text) => frame.contentWindow.postMessage(text, location.origin);
    window.addEventListener('message', (e) => {
      if (e.source === frame.contentWindow && e.origin === location.origin) fromModule(e.data);
    });
  } else {
    deliver = (text) => window[`${channel}Receive`](text);
    window[channel] = { postMessage: fromModule };
  }

  function reply(id, answer) {
    const message = { bridge: channel, v: 1, type: 'reply', id: id };
    if ('error' in answer) {
      message.ok = false;
      message.error = { code: answer.error, message: answer.message || answer.error };
    } else {
      message.ok = true;
      message.result = answer.result === undefined ? null : answer.result;
    }
    setTimeout(() => deliver(JSON.stringify(message)), answer.delayMs || 0);
  }

  function fromModule(raw) {
    const text = String(raw);
    sent.push({ text: text, at: Date.now() - start });
    let m;
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (!m || m.bridge !== channel) return;
    if (m.type === 'ready') {
      session = m.session;
      for (const resolve of readyWaiters.splice(0)) resolve(session);
    } else if (m.type === 'reply' && waiting[m.id]) {
      const resolve = waiting[m.id];
      delete waiting[m.id];
      resolve(text);
    } else if (m.type === 'call') {
      const known = Object.hasOwn(answers, m.method);
      reply(m.id, known ? answers[m.method] : { error: 'NOT_IMPLEMENTED', message: `${m.method} is not implemented` });
    }
  }

  function send(message, timeoutMs) {
    counter += 1;
    message.bridge = channel;
    message.v = 1;
    message.id = `host:${counter}`;
    return new Promise((resolve, reject) => {
      waiting[message.id] = resolve;
      setTimeout(() => {
        if (waiting[message.id]) {
          delete waiting[message.id];
          reject(new Error(`no reply to ${message.method || message.type} ${message.id}`));
        }
      }, timeoutMs);
      deliver(JSON.stringify(message));
    });
  }

  window.__fakeHost = {
    sent: () => sent.slice(),
    ready: () => (session !== null ? Promise.resolve(session) : new Promise((resolve) => readyWaiters.push(resolve))),
    call: (method, argsText, timeoutMs) => send({ type: 'call', method: method, args: argsText }, timeoutMs),
    systemBack: (timeoutMs) => send({ type: 'systemBack' }, timeoutMs),
    setAnswer: (method, answerText) => {
      if (answerText === 'null') delete answers[method];
      else answers[method] = JSON.parse(answerText);
    },
  };
}
