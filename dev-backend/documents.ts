// Demo documents of every kind the app meets: paged PDFs, a photo, plain text, and active files (HTML,
// SVG) that a client must only ever save, never show.
import { pagedPdf } from './images';

/** A 320 × 240 photo, drawn once in a browser and kept here as JPEG. */
const XRAY_JPEG = [
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABh',
  'Y3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  'AAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAAB',
  'UAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAA',
  'AAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9Y',
  'WVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAM',
  'ZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDAAoHBwgHBgoICAgLCgoLDhgQDg0NDh0VFhEY',
  'Ix8lJCIfIiEmKzcvJik0KSEiMEExNDk7Pj4+JS5ESUM8SDc9Pjv/2wBDAQoLCw4NDhwQEBw7KCIoOzs7Ozs7Ozs7Ozs7Ozs7Ozs7',
  'Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozs7Ozv/wAARCADwAUADASIAAhEBAxEB/8QAGwABAQEBAQEBAQAAAAAAAAAAAQAC',
  'BgcFBAP/xAA7EAACAgEDAQQHBQYGAwAAAAAAAQIDBAUGESESQVFhEyIxcYGRwQcUobHRFSMyQmKyFjNDY3KCNlJ0/8QAGwEBAQAD',
  'AQEBAAAAAAAAAAAAAQIABAUGAwf/xAAlEQEBAAICAgICAQUAAAAAAAAAAQIRAwQSITFBBVGxIiNCcYH/2gAMAwEAAhEDEQA/APoG',
  'WLMnr35ZEDIAVEZEyC4gZMAVEBGWCogJgwVE2ZEAXABMGCojLEAVABAwVEwIAVAwIAXEDJgCoGDEyCogJgC4AYsyComBAwVADYsy',
  'CogIGCoAFmQXHYGRBnSeWgYMmAKiYEAKgAmDBcTYEAKgAmAKiBkAKgAgYKiAgBcDAgBUQMmwBUAMTIKiAgYLiMsTJiogIAVEZbFs',
  'yCogIGC4jIsywVEwIAVEZEywVHYMCA6Ty0AEDBcTAgBURkmDBUQNkwBUACZYLiAmAKgYCZBUQMmAKiMsTIKiAgYLiZliAKgYEDBU',
  'RkQYLgYMgBURkWDBUDYEAKiMiwYKgBkALiYEAKjr2DIDpPLRGRMsFRA2TAFxGRMsFRAQAqJmRMgqICYAqIyxPr6LtzK1eSslzTjd',
  '9jX8X/Fd5Gecxm6+3Hx5cmXjjN18iEJ2TUIRcpSfCjFctn3MHZ2p5S7Vyjiw/wBzrL5L6naadpGFpdfZxqUpfzWS6yl72ftOfydy',
  '31hHb4fxmM98l25bH2Jhx4+8Zd1r/oSgvqfujtDRIpJ40pe+2X0Z9sDWvNyX7b+PV4MfjGPiT2fokl0xZQ91svqz8GRsLDny8fLu',
  'qf8AWlNfQ6ojJzck+2ZdXhy+cY86z9l6piLtUKOVD/b6SXwf0OfshOubhZGUJRfDjJcNHsp+DU9GwdWq7OVSnLj1bI9Jx9zPvh27',
  '/m1OX8djffHXkzA+3ru2MvRpO2PN+K30tS/h8pLu958M3ccplNxy8uPLC+OU9oCBsRA2BAC4gJgwVADJgCogIAVABMAVEwZAC468',
  'GTA6Ty0QEZYKiAmDBUTZkQBcAEwYKiMsQBUAEfS0HSZavqManyqYetbJdy8PeycspjN19ePDLPKY4/Nfv21tx6jJZeXFrFi/Vj7P',
  'SP8AQ7uMYwgoQioxiuEkuEkFdcKa411xUYQSUYr2JGji8vLeTLdeq63Xx4MNT5+0RAfJsoiIxiIgAoiIxgnGM4OE4qUZLhprlNHn',
  'm6tsPTJPNw4t4kn60fb6J/oeiGLaoX1SqtgpwmnGUX7GmfXj5Lx3cfDn4MebHV+Xi7A+ruPRpaLqcqVy6J+vVJ98fD3o+SzqTKZT',
  'ccHLC4ZXGgGxZkxkQEDBUACzILiYMgBURkTLBUTBkwBUdeBMGdJ5eJsCAFQATAFRAyAFQAQMFRAQAuBno+2dNWnaRX2o8XXfvLPH',
  'r7F8F9ThdGw1n6vjY0lzGU+Zf8V1f4I9ROf3M/jB2vxfDu3kv+kREc93AREYxERAUBEYxERGMRERhfE3bpX7U0WzsR5uo/eV+PT2',
  'r4r6Hlh7aeQ69grTdbysWK4hCfMF/S+q/Bm71c/nFy+9x+5nHzzIsyzcc+JgQAqIyJlgqIGQAqJgRlguICYAqOwMkwZ0nlogbJgC',
  'oAEywXEBMAVAwEyCogZMAVHSbHp7erXWtdK6Xx7219OTuzjdhL18596Va/uOyOP2rvlr0/4+a68/6/nfY6aLLVVO1wi5KFfHalx3',
  'LlrqfJ2/unT9yRv+5q6uyhpTqvioyXnwm+ncfZPNd4Rls7dFGvaXOuMsxSVuO/ZJ9748H0fvR8cZv03bdOuy924GNuGvQoU5OTmW',
  'cJqmMXGHPX1m2uOF1fkfcOG+zbS4WYt+4cm6ORm5dkouXPLguevPm3193B02TuXRMPInj5OqY1Vtb4lCU0mmGU96jJX5Nxbv0/bN',
  '1FWbTk2O+LlH0MYtLjx5kj5EftV0GUknjZ8E+91w4XykfH+06+qWqaLepqVTg59pdU49pPn5H3sre+zJY1ilbXkLs/5SxJcz8vWi',
  'l82VMZqemb9ug0jWtP1zF+86fkK2CfElw1KL8Gmfy1/X8PbmAszNVkoSmoRjUk5Nvl97Xgcj9lmBk1Q1DPlVKrFyHGNUZfzcN9V5',
  'Lnjn3juiX+Id/aZoUfWoxOLL13f+zT/6pL/sHjPLTN+nV7f3Dhbjwp5WFG2Ea7HCULUlJPhPub8T+GmbswNT1m/SFTk42XRzzC+M',
  'V2uH144b58fcc3oEv8O/aNqGkS9XH1D95Su7n+JfnJfBH9d/aTfg5WPuvTF2cjFlH0/C9q9ik/yfk/Izxm9M3dOk3DuXA21jVXZv',
  'pJu2XZhXUk5PxfVrounzPo4t/wB6xasj0VlPpIqXo7UlKPPc0m+p53osLd+buesZdThp+D2VXVLqnL2qPn16v4I9JDKa9Kl2jzv7',
  'QqFXrNFyXCtoXPm039OD0Q4X7SElZp8u9qxf2n169/uRrdub4a4kyLBnRcaAGQAuJgQAqAGTBgqJgQAqAGTBguOwMiZZ0nlogIAV',
  'EzImQVEBMAVEZYmQXEBA2Co6zYViWXmVd8oRl8m/1O0POtoZX3bcFUW+FdGVb/NfikeinJ7U1ybej/HZb4Nfp/DNzKNPw7czJsVd',
  'NMXKcn3I8/23gWb13Dkbi1WntYVTdePRPrF+C9yT5fmz0cjXl1G/rbzXTbbNgbxnpuRN/srPadU5PpHwfw9j8uGdbnbK29qOZbmZ',
  'en+kvtfM5+msXL9ylwfdAy5b9nTzP7SaKqdU0PHhBKqEOxGL6+qpRXHXyOj3PsrTtS0W2vTsDGxcuv16pU1Rh2mv5XwvY/z4OpIz',
  'yvpmnFbJ3bDI0W/F1KbhlaZU3PtdHKuPf717H8PE57bG2Kt7X6jq+qW5FcZ3+p6GSXMn1a6p9EnE9WIfL50zx/byrdW06dmrA1jS',
  'rsiz0eQu36aSfDXWPsS6dGn8Dudcy6s/ZGbl0vmu/BnZH3OHJ9wAuW9bMx04z7LP/Frf/rn/AGxOzIgt3dmTURwP2j2p5mDVz1jX',
  'KXza/Q748t3vmLK3JbGL5jRCNS+HV/i2fbrzebV7l1xa/bnwIDoORABMAVEwZAC4jJMGCogZACoAEywXHYNmRA6Ty0AEwYKiMsQB',
  'UAEDBUTAgBUDAgBcbpunRfXdW+J1yUovwaPWMLKrzsOrKqfqWxUl5eR5Gzr9kawoylpd0uFJudLfj3x+vzNTtcflj5T6dP8AH83h',
  'n4X4v8u0IgOW76IiMYiIjGIiAwoiIwoiIxj8+fmV6fg3Zdr4hTByfn4I8Yvunk5Fl9j5nZJzk/Ft8s7Pf+tqUo6RRLlRane1490f',
  'r8jhzf6+Gsd37cnt8nln4z6TBkB92rEZEywVEwZMAVEZEywXEwJgComZEyCo7AGQHSeWgAgYKiAgBcDAgBUQMmwBUAMTIKiGuydN',
  'sba5OM4NSjJe1NGQYLj07buvVa1hpSajlVr97Dx/qXl+R9c8fxMzIwMmGRjWOuyD6Nfk/I9E0Hc+LrEFVZxTlpda2+kvOP6HM5+C',
  '4/1Y/DvdXtzknjn8/wAvuERGq6CIiMKAiMKIiMYj4m5txVaFhNRall2riqHh/U/Jfifz3FuvF0SEqa+L8xrpWn0h5y/T2nmWbm5G',
  'oZU8nKtdls31b/JeCNji4bl7vw0ux2JhPHH5fyttndbK2yTnObcpSb6ts/mJlm+5aBkAKiYEZYLiAmAKiZkQBUAEwYLiYMgBUdeB',
  'MDpPLQMBMgqIGTAFRGWJkFRAQMFxMyxAFQMCBgqIFJxkpRbTT5TXcQMFx0+k74zMNRpzofeql07fPE18e/4/M6/A3HpOo8KjLhGb',
  '/wBOz1Zfj7fgeTga2fXwy9z03uLucmHq+49sA8ex9W1HDSjjZ19UV/LGx8fL2H7I7u16C6ahL4wi/wA0a96uX1W7j38PuV6qR5TP',
  'd+vTXXUZL3QivyR+DK1bUcyLjk519sX/ACysbXy9gTq5fdN72H1K9Q1DcukaYmr8yErF/p1+vL3dPZ8eDjdY35m5sZU4EHiVPp2+',
  'ebGvf3fD5nKsGffDgwx9321uTtcmfqeopSlOTlJttvltvqzLID7NeJgQAqAGTBgqJgQAqAGTBguIGQAqACAFRAyYAqOvAmB0nloj',
  'LEyC4gIGwVEzIgCoGBAC4gJgCoGBACogIGwVA2BAC4gJgwVADJgCogIAVABMAVEwZAC4jJMGCogZACoAEywXEDJgComZYmQVEBMG',
  'Co68CBnSeWiYEAKgYEALiBkwBUDBiZBUQEwBcAMWZBUTAgYKgBsWZBUQEDBUACzILiYMgBURkTLBUTBkwBURkTLBcTAmAKiZkTIK',
  'iAgYKiYMgBcAEAKjr2BAdJ5aIGTYAqAGJkFRAQMFxGWJkxUQEAKiMti2ZBUQEDBcRkWZYKiYEAKiMiZYKiBkAKiYEZYLiAmAKiZk',
  'QBUAEwYLiYMgBUDAgYKiBkwBUAMTIKjsDLEydJ5aICBguJmWIAqBgQMFRGRBguBgyAFRGRYMFQNgQAqIyLBgqAGQAuJgQAqAGTBg',
  'qJgQAqAGTBguIGQAqACAFRAyYAqJmRMguICBgqJmRMgqP//Z',
].join('');

/**
 * Returns the photo as raw bytes. The constant is text, so each call decodes it again and gives
 * the caller a Buffer of its own; writing into one result does not change the next.
 */
export function sampleJpeg(): Buffer {
  // Base64 carries three bytes in four characters, so the pieces are joined in order into one
  // string before decoding, and a group that straddles two pieces stays whole. Node skips
  // characters it does not know instead of throwing, so a damaged piece would show up as a broken
  // picture, not as an error here.
  return Buffer.from(XRAY_JPEG, 'base64');
}

/** Three pages, the second one landscape, so page sizes differ. */
export function examinationPdf(): Buffer {
  // Each entry becomes a page, in array order. Only the second gives a size, and 842 by 595 is
  // wider than high, which makes it landscape; the others leave the size to pagedPdf. The 'of 3'
  // in the lines is plain text that nothing computes, so adding or removing an entry means editing
  // it by hand. The test of the three-page demo PDF also looks for '/Count 3' in the bytes.
  return pagedPdf([
    { lines: ['Examination report', 'Page 1 of 3', 'Blood pressure: 135/85'] },
    { lines: ['Page 2 of 3 (landscape)', 'ECG strip'], width: 842, height: 595 },
    { lines: ['Page 3 of 3', 'Recommendations: walk daily'] },
  ]);
}

/**
 * Plain text in Russian, so a client that guesses the wrong encoding shows garbled letters at
 * once. The lines end in a bare newline, the last one included.
 */
export function notesText(): Buffer {
  // In UTF-8 a Cyrillic letter takes two bytes, so the size of the file is not the length of the
  // string: 'Пн: хорошо' has 10 characters but 18 bytes, 16 for its eight letters and 2 for the
  // colon and the space. Anything that reports a size has to measure the Buffer.
  return Buffer.from('Дневник самочувствия\nПн: хорошо\nВт: головная боль вечером\n', 'utf8');
}

/** Would run script if a client showed it as a page. */
export function activeHtml(): Buffer {
  // The script leaves two traces if it runs: the page title becomes 'script ran', and a request
  // goes to /steal. The markup has no title element, so that title can only come from the script.
  // The address is relative, so the request goes to the origin that showed the page, carrying the
  // cookies script can read there. The download test expects an HTML file to come as an attachment
  // even when inline is asked for.
  return Buffer.from(
    '<!doctype html><html><body><h1>Report</h1><script>document.title = "script ran"; fetch("/steal?c=" + document.cookie);</script></body></html>',
    'utf8',
  );
}

/** Would run script if a client showed it inline. */
export function activeSvg(): Buffer {
  // The xmlns is needed because the file stands alone: without it a browser sees unknown XML and
  // neither draws the circle nor runs the script. The circle gives a visible picture, spanning 10
  // to 90 on both axes of the 100 by 100 canvas. Browsers do not run script in an SVG loaded
  // through an img element, but they do when it is opened as a document, so the alert tells the
  // two ways of showing it apart.
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><script>alert(1)</script><circle cx="50" cy="50" r="40" fill="#00CCFF"/></svg>',
    'utf8',
  );
}
