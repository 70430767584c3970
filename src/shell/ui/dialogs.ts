// From their own folders, not the package index, so the build can tell which parts the start uses.
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ConfirmOptions {
  message: string
  title?: string
  confirmText?: string
  /** Null for a dialog with the confirm button alone. */
  cancelText?: string | null
}

/** The native dialogs every screen uses. */
export interface Ui {
  toast(message: string): void
  /** Resolves true for the confirm button, false for cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>
  alert(message: string, title?: string): Promise<void>
  showWaiting(text?: string): void
  closeWaiting(): void
}

/** The spec-wide confirm: "提示：" with "确认" and "取消". */
export const standardConfirm = (message: string): ConfirmOptions => ({
  message,
  title: '提示：',
  confirmText: '确认',
  cancelText: '取消',
})

export function createVantUi(): Ui {
  // Toasts must not close the waiting indicator, so each is an instance of its own.
  allowMultipleToast()
  let waiting: ToastWrapperInstance | null = null
  return {
    toast(message) {
      showToast({ message, duration: 2000, forbidClick: false, className: 'app-toast' })
    },
    async confirm({ message, title, confirmText = '确认', cancelText = '取消' }) {
      try {
        await showConfirmDialog({
          title,
          message,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText ?? undefined,
          showCancelButton: cancelText !== null,
          confirmButtonColor: 'var(--van-primary-color)',
        })
        return true
      } catch {
        return false
      }
    },
    async alert(message, title) {
      await showDialog({ message, title, confirmButtonText: '确定' }).catch(() => undefined)
    },
    showWaiting(text) {
      waiting?.close()
      waiting = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    closeWaiting() {
      waiting?.close()
      waiting = null
    },
  }
}

