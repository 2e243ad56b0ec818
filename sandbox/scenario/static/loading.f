{"imgs": [{"src": "/static/img/loading1.png", "href": ""}, {"src": "/static/img/loading2.png", "href": ""}]}
