/*
 * Stands in for the shell's dialogs in tests: calls are logged in order and nothing is drawn, so
 * no test blocks on a prompt.
 */
import type { ConfirmOptions, Ui } from '@/shell/ui/dialogs'

/** Records every dialog; confirms answer from a queue (default: cancel). */
export class RecordingUi implements Ui {
  readonly toasts: string[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly alerts: string[] = []
  waiting: string | true | null = null
  readonly waitingShown: Array<string | true> = []
  private answers: boolean[] = []

  answerConfirms(...answers: boolean[]): void {
    this.answers.push(...answers)
  }

  toast = (message: string): void => {
    this.toasts.push(message)
  }

  confirm = async (options: ConfirmOptions): Promise<boolean> => {
    this.confirms.push(options)
    // Answers are used up first in, first out; once the queue is empty, shift gives undefined and
    // the confirm counts as cancelled.
    return this.answers.shift() ?? false
  }

  alert = async (message: string): Promise<void> => {
    this.alerts.push(message)
  }

  showWaiting = (text?: string): void => {
    // A call without text is recorded as true, which keeps it distinct from null, meaning closed.
    this.waiting = text ?? true
    this.waitingShown.push(this.waiting)
  }

  closeWaiting = (): void => {
    this.waiting = null
  }
}
