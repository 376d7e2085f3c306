// Tagging and sorting the A–Z friend list: the contact home does it on every change of the friend list, so
// 5,000 friends must stay well inside a frame budget and grow about linearly from 500.
//
//   node --import tsx packages/ostrel_chat_common/src/utils/ostrel_chat_az_bench.ts
//
// Plain Node, no React: only the naming, tagging and sorting. Prints the figures and the ratio, asserts nothing.
import { FriendInfo, UserFullInfo } from '../adapter/im_types';

import { ostrelChatAzEntries } from './ostrel_chat_az_tag';

// The contact list's shown name: the remark, else the nickname, else the ID.
const contactShowName = (f: FriendInfo) => f.friendRemark || f.userProfile?.nickName || f.userID || '';

// Chinese surnames by code point (Zhang, Li, Chen, Liu): names filed under "#".
const [ZHANG, LI, CHEN, LIU] = [0x5f20, 0x674e, 0x9648, 0x5218].map((c) => String.fromCharCode(c));
const SURNAMES = [ZHANG, LI, 'Wang', 'zhao', CHEN, 'Émile', '9', 'Amy', 'bob', LIU];

function friends(n: number): FriendInfo[] {
  return Array.from({ length: n }, (_, i) => {
    const name = `${SURNAMES[i % SURNAMES.length]}${i}`;
    return new FriendInfo({
      userID: `u${i}`,
      friendRemark: i % 7 === 0 ? `R${name}` : undefined,
      userProfile: new UserFullInfo({ userID: `u${i}`, nickName: name }),
    });
  });
}

function bestOf(runs: number, n: number): number {
  const list = friends(n);
  let best = Infinity;
  for (let r = 0; r < runs; r += 1) {
    const start = performance.now();
    ostrelChatAzEntries(list, contactShowName);
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

bestOf(5, 5000); // warm-up of the engine, not counted
const small = bestOf(20, 500);
const large = bestOf(20, 5000);
console.log(`A–Z list: 500 friends ${small.toFixed(2)} ms, 5000 friends ${large.toFixed(2)} ms`);
console.log(`ratio 5000 / 500: ${(large / small).toFixed(1)}× (goal: 5000 within 50 ms, ratio within 12×)`);
