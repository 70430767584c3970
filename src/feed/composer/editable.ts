import { emojiName } from '@contract/feed'

/**
 * Caret work on the composer's editable region. The region loses its selection when the emoji
 * panel takes the tap, so the last range inside it is kept and used for the insertion.
 */
export interface EditableRegion {
  /** Inserts an emoji picture at the caret, replacing the selection; the caret ends after it. */
  insertEmoji(src: string): void
  /** Inserts plain text at the caret, replacing the selection. */
  insertText(text: string): void
  /** Forgets the kept range (after the region was emptied). */
  forget(): void
  dispose(): void
}

/** The region's markup as the server receives it: emoji pictures with their class and path alone. */
export function contentMarkup(region: HTMLElement): string {
  if (!region.querySelector('img[alt]')) return region.innerHTML
  const copy = region.cloneNode(true) as HTMLElement
  for (const img of copy.querySelectorAll('img.biaoqing')) img.removeAttribute('alt')
  return copy.innerHTML
}

export function createEditableRegion(region: HTMLElement): EditableRegion {
  const doc = region.ownerDocument
  let kept: Range | null = null

  const inside = (node: Node | null) => Boolean(node && (node === region || region.contains(node)))

  function remember() {
    const selection = doc.getSelection()
    if (!selection || selection.rangeCount === 0) return
    const range = selection.getRangeAt(0)
    if (inside(range.startContainer) && inside(range.endContainer)) kept = range.cloneRange()
  }
  doc.addEventListener('selectionchange', remember)

  /** The range to insert at: the live one when the region has it, the kept one, or the end. */
  function target(): Range {
    remember()
    if (kept && inside(kept.startContainer) && inside(kept.endContainer)) return kept
    const end = doc.createRange()
    end.selectNodeContents(region)
    end.collapse(false)
    // A lone line break stands for emptiness; insert before it, not after.
    return end
  }

  function place(node: Node) {
    const range = target()
    range.deleteContents()
    // The lone <br> of an emptied region would leave a blank line under the insertion.
    if (region.childNodes.length === 1 && region.firstChild?.nodeName === 'BR') region.removeChild(region.firstChild)
    range.insertNode(node)
    range.setStartAfter(node)
    range.collapse(true)
    const selection = doc.getSelection()
    selection?.removeAllRanges()
    selection?.addRange(range)
    kept = range.cloneRange()
  }

  return {
    insertEmoji(src) {
      const img = doc.createElement('img')
      img.className = 'biaoqing'
      img.setAttribute('src', src)
      // Named for whoever writes with a screen reader; the markup sent leaves the name out.
      img.setAttribute('alt', emojiName(src) ?? '')
      place(img)
    },
    insertText(text) {
      if (!text) return
      const lines = text.replace(/\r\n?/g, '\n').split('\n')
      const fragment = doc.createDocumentFragment()
      lines.forEach((line, i) => {
        if (i > 0) fragment.append(doc.createElement('br'))
        if (line) fragment.append(doc.createTextNode(line))
      })
      const last = fragment.lastChild
      if (!last) return
      const range = target()
      range.deleteContents()
      range.insertNode(fragment)
      range.setStartAfter(last)
      range.collapse(true)
      const selection = doc.getSelection()
      selection?.removeAllRanges()
      selection?.addRange(range)
      kept = range.cloneRange()
    },
    forget() {
      kept = null
    },
    dispose() {
      doc.removeEventListener('selectionchange', remember)
    },
  }
}
