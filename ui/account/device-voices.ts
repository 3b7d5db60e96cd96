// The reply-voice widget's page script on the main page: publishes `NerithAiVoice`. Nothing in the
// pages mounts it; a host gives it an element and the latest reply.
import { mountReplyVoice } from './lib/reply-voice-widget';

window.NerithAiVoice = {
  mount: (host, getReply, getCloudAudio) => mountReplyVoice(window, host, getReply, getCloudAudio),
};

export {};
