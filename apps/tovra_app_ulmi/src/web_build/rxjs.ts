// The web build resolves the app's and packages' `import { … } from 'rxjs'` to this module (metro.config.js):
// rxjs's index brings every operator and observable it has into the start script, and the bundler does not drop
// the unused ones. Only what the code imports is here; rxjs.test.ts fails when a source imports a name that is
// not (on the web it would be undefined).
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { firstValueFrom } from 'rxjs/internal/firstValueFrom';
export { Observable } from 'rxjs/internal/Observable';
export { combineLatest } from 'rxjs/internal/observable/combineLatest';
export { concat } from 'rxjs/internal/observable/concat';
export { defer } from 'rxjs/internal/observable/defer';
export { of } from 'rxjs/internal/observable/of';
export { catchError } from 'rxjs/internal/operators/catchError';
export { filter } from 'rxjs/internal/operators/filter';
export { first } from 'rxjs/internal/operators/first';
export { map } from 'rxjs/internal/operators/map';
export { skip } from 'rxjs/internal/operators/skip';
export { skipWhile } from 'rxjs/internal/operators/skipWhile';
export { take } from 'rxjs/internal/operators/take';
export { toArray } from 'rxjs/internal/operators/toArray';
export { Subject } from 'rxjs/internal/Subject';
export { Subscription } from 'rxjs/internal/Subscription';
