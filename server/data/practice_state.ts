// What each user has done in the practice area: answered questions, the error
// book and generated papers. Kept per account id, in memory.
import { newTestPaper, handIn, type TestPaper } from './testpapers';
import { findQuestion } from './practice_bank';

export interface PracticeUser {
  answered: Set<number>;
  /** question id → time added; a Map keeps insertion order, newest last. */
  errorBook: Map<number, number>;
  papers: TestPaper[];
}

// Seeded papers carry fixed times so lists look the same after every reset.
const SEED_TIME = Date.UTC(2024, 4, 20, 1, 30, 0);

export class PracticeBook {
  private users = new Map<number, PracticeUser>();
  private nextPaperId = 5001;

  reset(): void {
    this.users.clear();
    this.nextPaperId = 5001;
  }

  of(userId: number): PracticeUser {
    let user = this.users.get(userId);
    if (!user) {
      user = { answered: new Set(), errorBook: new Map(), papers: [] };
      this.users.set(userId, user);
      this.seed(user);
    }
    return user;
  }

  /** Every account starts with one handed-in paper and one paper in progress (exam type 1). */
  private seed(user: PracticeUser): void {
    const done = newTestPaper(this.nextPaperId++, 1, 1, new Date(SEED_TIME));
    done.questionIds.forEach((id, k) => {
      const q = findQuestion(id);
      if (q && k % 3 !== 2) done.answers.set(id, k % 4 === 0 ? '3' : q.type === 5 ? (q.answer === 'A' ? '1' : '0') : String('ABCD'.indexOf(q.answer[0] ?? 'A')));
    });
    done.takeTime = 1520;
    handIn(done, findQuestion, new Date(SEED_TIME + 1_520_000));
    const open = newTestPaper(this.nextPaperId++, 1, 2, new Date(SEED_TIME + 86_400_000));
    const first = open.questionIds[0];
    if (first !== undefined) open.answers.set(first, '0');
    open.takeTime = 90;
    user.papers.push(done, open);
  }

  newPaper(userId: number, examType: number, now = new Date()): TestPaper {
    const user = this.of(userId);
    const paper = newTestPaper(this.nextPaperId++, examType, user.papers.length + 3, now);
    user.papers.push(paper);
    return paper;
  }

  findPaper(userId: number, id: number): TestPaper | undefined {
    return this.of(userId).papers.find((p) => p.id === id);
  }
}
