{"imgs": [
  {"src": "/static/mall_files/stand/banner1.png", "id": "1003", "roles": "", "verify": ""},
  {"src": "/static/mall_files/stand/banner2.png", "id": "", "roles": "", "verify": ""}
]}
